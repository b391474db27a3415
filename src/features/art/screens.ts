// The art screens load together: the index opens the tutorials and the picture library.
export { default as DrawIndex } from './DrawIndex';
export { default as DrawLibraryList } from './DrawLibraryList';
export { default as EasyDrawDetails } from './EasyDrawDetails';
export { default as EasydrawList } from './EasydrawList';
