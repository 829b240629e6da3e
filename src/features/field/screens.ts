export { FieldVisitsScreen } from './presentation/field-visits-screen';
export { LandVisitFormRoute } from './presentation/land-visit-form-screen';
