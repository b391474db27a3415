// The two song-and-story screens load together: the album list opens the albums.
export { default as SongAndStoryDetails } from './SongAndStoryDetails';
export { default as SongAndStoryList } from './SongAndStoryList';
