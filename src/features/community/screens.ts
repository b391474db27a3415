// The exam notes and the mind maps, one chunk for the route table.
export { KaoshiNotes, MindMapList } from './Kaoshi';
