// The observation screens load together: the details lead to the editor, the editor to the own view.

export { default as ObservationContribution } from './ObservationContribution';
export { default as ObservationDetails } from './ObservationDetails';
export { default as ObservationEditor } from './ObservationEditor';
export { default as ObservationPage } from './ObservationPage';
