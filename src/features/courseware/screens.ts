// The courseware screens load together: the catalogue leads to both kinds of category.

export { default as CourseWareCategoryList } from './CourseWareCategoryList';
export { default as DianzisucaiDetails } from './DianzisucaiDetails';
export { default as PPTDetails } from './PPTDetails';
