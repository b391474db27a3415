// The rhythm, dance and sound screens load together: the sound index opens the sound library.
export { default as DanceAndShowList } from './DanceAndShowList';
export { default as LvdongList } from './LvdongList';
export { default as SoundIndex } from './SoundIndex';
export { default as SoundLibraryList } from './SoundLibraryList';
