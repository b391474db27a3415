// The exam notes and the mind maps, one chunk for the route table.
export { default as KaoshiNotes } from './KaoshiNotes';
export { default as MindMapList } from './MindMapList';
