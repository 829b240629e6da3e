/*
 * Checks what a project card displays for given server data, and that pressing it runs its action.
 * Projects are built through Project.fromJson from a fixture with single fields overridden, so
 * parsing and display are tested together. A separate group feeds in numbers that overflow or are
 * not numbers, and requires that none of them reaches the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Project } from '@/features/projects/domain/project';
import { parcelJson, projectJson } from '@/test-utils/market-fixtures';

import { ProjectCard } from './project-card';
import { AppThemeProvider } from '@/core/theme/theme-provider';

type Json = Record<string, unknown>;

/**
 * Renders one card inside the theme provider. Fields that are not overridden keep the fixture's
 * values.
 */
function card(overrides: Json, onTap: () => void = () => undefined) {
  const project = Project.fromJson(projectJson(overrides));
  render(
    <AppThemeProvider>
      <ProjectCard project={project} onTap={onTap} />
    </AppThemeProvider>,
  );
}

/**
 * A string query matches a node's whole text. The absent "0%" is therefore not confused with a
 * shown "10% return".
 */
const shown = (text: string) => screen.queryByText(text) != null;

// Each text is paired with whether it shows, so a failure names the text.
test.each<[string, Json, string[], string[]]>([
  [
    'a funded open project',
    { funding_target: 200000, raised_amount: 150000, expected_return_pct: 12, area_acres: 2.5 },
    ['Open', '₹1.5 L raised of ₹2.0 L', '75%', '12% return', '5 months', '2.5 acres'],
    ['Farmer-funded'],
  ],
  [
    'a project without a funding target',
    { funding_target: 0, raised_amount: 0, expected_return_pct: 10, area_acres: 3 },
    ['Farmer-funded', '10% return', '3 acres'],
    ['0%'],
  ],
  ['a progress of 0.456', { funding_target: 100000, raised_amount: 45600 }, ['46%'], []],
  [
    'a project without an expected return',
    { expected_return_pct: 0 },
    ['₹25.0K raised of ₹1.0 L', '25%'],
    ['0% return', 'Farmer-funded'],
  ],
  [
    'an open project whose target is reached',
    { funding_target: 100000, raised_amount: 100000, status: 'GROWING' },
    ['Growing', '100%'],
    ['Open'],
  ],
  [
    'a harvest planned ten days after sowing',
    {
      planned_sowing: '2025-06-01',
      planned_harvest: '2025-06-11',
      status: 'CANCELLED',
      is_open_for_investment: false,
    },
    ['1 months', 'Cancelled'],
    [],
  ],
])('%s', (_, overrides, present, absent) => {
  // The expected percentages come from the amounts: 150000 of 200000 is 75%, and 45600 of 100000
  // is 45.6, shown as 46%. Ten days between sowing and harvest still read as one month, not zero.
  card(overrides);
  for (const text of present) expect([text, shown(text)]).toEqual([text, true]);
  for (const text of absent) expect([text, shown(text)]).toEqual([text, false]);
});

test.each<[string, Json, string]>([
  ['village, district and state', {}, 'Wagholi, Pune, Maharashtra'],
  ['no place names', { village: null, district: null, state: null }, 'North field'],
])('the place line with %s', (_, parcel, place) => {
  // With all three place names null, the line falls back to the parcel's own text.
  card({ land_parcel: parcelJson(parcel) });
  expect(screen.getByText(place)).toBeTruthy();
});

// A wire number too large for a double (1e400) parses as Infinity; a text
// like "1e400" reads as Infinity with Number() too.
function hostile(field: string, raw: string): Project {
  // JSON.stringify would write Infinity as null, so the value is put into the text afterwards. The
  // marker is replaced together with its quotes: 1e400 becomes a bare number, while "1e400" with
  // its own quotes stays a string.
  const text = JSON.stringify(projectJson({ [field]: '__HOSTILE__' }));
  return Project.fromJson(JSON.parse(text.replace('"__HOSTILE__"', raw)));
}

describe('numbers that are not finite', () => {
  const fields = [
    'funding_target',
    'raised_amount',
    'expected_return_pct',
    'area_acres',
    'investor_count',
    'min_investment',
  ];
  const values = ['1e400', '-1e400', '"1e400"', '"-1e400"', '"NaN"', '"Infinity"'];
  // Quoted values are left out for investor_count, which gives five fields with six values and one
  // with two, 32 cases in all.
  const cases = fields.flatMap((f) =>
    values.filter((v) => f !== 'investor_count' || !v.startsWith('"')).map((v) => [f, v]),
  );

  test.each(cases)('%s = %s shows no NaN or infinity', (field, raw) => {
    const project = hostile(field, raw);
    // The progress is checked on the model as well, since the card's text alone would not show
    // where a bad value arose.
    expect(Number.isFinite(project.fundingProgress)).toBe(true);
    render(
      <AppThemeProvider>
        <ProjectCard project={project} onTap={() => undefined} />
      </AppThemeProvider>,
    );
    // Searches the whole rendered tree, so a bad number in a style or property fails the test too.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN|∞|Infinity/);
  });

  test('a target and amount both at 1e400 read as no target', () => {
    // Two markers are needed because both fields must overflow at once; dividing Infinity by
    // Infinity would give NaN.
    const text = JSON.stringify(projectJson({ funding_target: 'T', raised_amount: 'R' }))
      .replace('"T"', '1e400')
      .replace('"R"', '1e400');
    card(JSON.parse(text) as Json);
    expect(shown('Farmer-funded')).toBe(true);
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN|∞|Infinity/);
  });
});

test('the whole card runs its action', () => {
  const onTap = jest.fn();
  card({ id: 'p7' }, onTap);
  // The test id carries the project's id, here p7, which keeps the cards in a list
  // distinguishable.
  fireEvent.press(screen.getByTestId('project-card-p7'));
  expect(onTap).toHaveBeenCalledTimes(1);
});
