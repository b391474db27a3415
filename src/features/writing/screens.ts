// The writing screens load together: one is rarely opened without the next (introduction, editor,
// cloud space, own plan), and one chunk keeps the first screen's table of chunks short.
export { default as CloudStorage } from './CloudStorage';
export { default as LessonContribution } from './LessonContribution';
export { default as LessonObservationInputIntroductionPage } from './LessonObservationInputIntroductionPage';
export { default as LessonPlanEditor } from './LessonPlanEditor';
