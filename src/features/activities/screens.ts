// The activity screens load together: the lists open the details.
export { default as ActivityList } from './ActivityList';
export { default as GamesDetails } from './GamesDetails';
export { default as HandWareDetails } from './HandWareDetails';
export { default as HandWareList } from './HandWareList';
