/** The fields with "Content-Type" as "image/jpeg", added at the end when missing. */
export function typedFields(
  fields: readonly (readonly [string, string])[],
): (readonly [string, string])[] {
  const out = fields
    .filter(([name]) => name !== 'file')
    .map(([name, value]) =>
      name === 'Content-Type' ? ([name, 'image/jpeg'] as const) : ([name, value] as const),
    );
  if (!out.some(([name]) => name === 'Content-Type')) out.push(['Content-Type', 'image/jpeg']);
  return out;
}
