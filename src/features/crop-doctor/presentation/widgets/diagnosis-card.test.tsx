/*
 * Checks the diagnosis card in two ways: its helpers for verdict, confidence and treatment
 * sections are called directly, and the card itself is rendered once from a fixture. Models are
 * built through fromJson, so the server's key names and the parsing of odd values are covered
 * along with the wording. The rendered test then follows the advice through opening and closing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderView } from '@/test-utils/render-view';

import { Diagnosis, Treatment } from '../../domain/crop-doctor-models';
import { diagnosisJson } from '../../testing/crop-doctor-fixtures';
import { confidenceText, DiagnosisCard, treatmentSections, verdictOf } from './diagnosis-card';

const diagnosis = (status: string, inner: Record<string, unknown> | null) =>
  Diagnosis.fromJson({ status, diagnosis: inner });

// Each row gives the parsed diagnosis, then the expected kind, title and confidence text. The
// first rows show the order of choice for an ok status: a healthy label, then the server's disease
// name, then the name taken from the label, then an empty title. For other statuses the label and
// confidence are ignored: bad_image with 0.9 shows no percentage, and error with tomato_healthy is
// still unsure.
test.each<[string, Diagnosis, string, string, string | null]>([
  [
    'healthy',
    diagnosis('ok', { label: 'tomato_healthy', confidence: 0.93 }),
    'healthy',
    'Looks healthy',
    '93% sure',
  ],
  [
    'disease named',
    diagnosis('ok', { label: 'x_y', disease: 'Leaf curl', confidence: 0.12 }),
    'disease',
    'Leaf curl',
    '12% sure',
  ],
  [
    'disease from the label',
    diagnosis('ok', { label: 'potato_late_blight' }),
    'disease',
    'Late blight',
    null,
  ],
  ['no disease nor label', diagnosis('ok', null), 'disease', '', null],
  [
    'bad photo with a confidence',
    diagnosis('bad_image', { confidence: 0.9 }),
    'badImage',
    'Photo not clear enough',
    null,
  ],
  ['any other status', diagnosis('error', { label: 'tomato_healthy' }), 'unsure', 'Not sure', null],
  [
    '0.996 rounds up',
    diagnosis('ok', { label: 'a_b', confidence: 0.996 }),
    'disease',
    'B',
    '100% sure',
  ],
  [
    '0.005 rounds to 1',
    diagnosis('ok', { label: 'a_b', confidence: 0.005 }),
    'disease',
    'B',
    '1% sure',
  ],
])('%s', (_label, d, kind, title, sure) => {
  // toMatchObject leaves colour and icon unchecked, so restyling a verdict does not break these
  // rows.
  expect(verdictOf(d)).toMatchObject({ kind, title });
  expect(confidenceText(d)).toBe(sure);
});

describe('treatment sections', () => {
  const t = (json: Record<string, unknown>) => Treatment.fromJson(json);

  test('safety alone is no advice; hidden sprays alone give only the spray advice', () => {
    expect(t({ safety_precautions: ['Gloves'] }).hasAdvice).toBe(false);
    // Two hidden sprays count as advice, yet the gloves line stays out because no spray is listed
    // for it to go with.
    const hidden = t({ chemical_options_hidden: 2, safety_precautions: ['Gloves'] });
    expect(hidden.hasAdvice).toBe(true);
    expect(treatmentSections(hidden).map((s) => s.title)).toEqual(['Spray advice']);
  });

  test('every section in order with its lines', () => {
    // Carries odd entries on purpose: the number 3 comes out as the text '3', and the bare 'x'
    // among the biological options leaves no line at all. Neem oil has no how_to_use, so its line
    // has no colon. Verified and hidden sprays are both present, which gives both spray sections.
    const all = t({
      cultural_preventive: ['Remove leaves', 3],
      biological_options: [{ name: 'Neem oil' }, { name: 'Trichoderma', how_to_use: '5 g/l' }, 'x'],
      chemical_options: [
        {
          active_ingredient: 'Mancozeb',
          formulation: '75 WP',
          dose: 2.5,
          dose_unit: 'g/l',
          pre_harvest_interval_days: 7,
        },
      ],
      chemical_options_hidden: 1,
      safety_precautions: ['Gloves'],
    });
    expect(treatmentSections(all)).toEqual([
      { title: 'What to do now', items: ['Remove leaves', '3'] },
      { title: 'Organic / biological', items: ['Neem oil', 'Trichoderma: 5 g/l'] },
      {
        title: 'Spray (verified)',
        items: ['Mancozeb 75 WP: 2.5 g/l. Wait 7 days before harvest.'],
      },
      {
        title: 'Spray advice',
        items: [
          'Being checked by an agronomist. Until then, ask your local KVK / agriculture officer what to spray.',
        ],
      },
      { title: 'Safety', items: ['Gloves'] },
    ]);
  });
});

test('the card: crop under the title, Hindi advice for "hi", expands and collapses', () => {
  const d = Diagnosis.fromJson(diagnosisJson());
  renderView(<DiagnosisCard diagnosis={d} language="hi" />);
  expect(screen.getByText('Early blight')).toBeTruthy();
  expect(screen.getByText('87% sure')).toBeTruthy();
  expect(screen.getByText('Tomato')).toBeTruthy();
  expect(screen.getByText('एक हफ़्ते में उपाय करें')).toBeTruthy();
  // No Hindi disclaimer was sent: the English one shows.
  expect(screen.getByText('AI can be wrong.')).toBeTruthy();
  // The advice starts closed, so its sections are not in the tree until the button is pressed.
  expect(screen.queryByText('What to do now')).toBeNull();
  fireEvent.press(screen.getByText('What to do'));
  expect(screen.getByText('What to do now')).toBeTruthy();
  expect(screen.getByText('•  Remove the lowest leaves')).toBeTruthy();
  // The same button changes its text when open, so it has to be found by the new one.
  fireEvent.press(screen.getByText('Hide advice'));
  expect(screen.queryByText('What to do now')).toBeNull();
});
