// "/draw_index": the drawing tutorials and the four blocks of the picture library, as tiles over
// a full-screen picture.
import './Draw.css';
import { IonContent } from '@ionic/react';
import { PopIconButton } from '../../components/app-bars/AppBars';
import { openRoute } from '../../navigation/Navigation';
import { FixedPicture, fixedPictureUrl } from '../../ui/FixedPicture';

/**
 * Builds a fixed menu from a constant table: one button is drawn per entry, and a click runs the
 * entry's own open function, which goes to a route. The first entry opens the tutorial list, while
 * the other four share one list route and differ by the block name they pass along. No state is
 * kept here, so a new tile needs only a new entry and its styles.
 */
interface Tile {
  label: string;
  /**
   * Serves as the React key and as the suffix of the button's class, so it must differ from tile
   * to tile; 'world' gives draw-tile-world. The value 'xiangao' also switches the label to one
   * character per line.
   */
  kind: string;
  picture: string;
  open: () => void;
}

const TILES: Tile[] = [
  {
    label: '绘画教程',
    kind: 'tutorials',
    picture: '/photoresource/drawsmallsquare.jpg',
    open: () => openRoute('/easydraw_list'),
  },
  {
    label: '世界名画',
    kind: 'world',
    picture: '/photoresource/foreignfamous.jpg',
    // The second argument names the block. DrawLibraryListState looks it up in BLOCK_TITLES, so
    // 'world' is titled 世界名画, and a name not listed there would get an empty title.
    open: () => openRoute('/xiangao_list', 'world'),
  },
  {
    label: '中国书画',
    kind: 'china',
    picture: '/photoresource/chinesefamous.jpeg',
    open: () => openRoute('/xiangao_list', 'china'),
  },
  {
    label: '儿童画',
    kind: 'ertong',
    picture: '/photoresource/ertonghua.jpeg',
    open: () => openRoute('/xiangao_list', 'ertong'),
  },
  {
    label: '线稿画',
    kind: 'xiangao',
    picture: '/photoresource/xiangaohua.jpeg',
    open: () => openRoute('/xiangao_list', 'xiangao'),
  },
];

/**
 * The split label uses each character as its key, so a label drawn this way must not repeat one:
 * 线稿画 becomes 线, 稿 and 画. The aria-label still carries the whole word.
 */
function TileButton({ tile }: { tile: Tile }) {
  return (
    <button
      type="button"
      className={`draw-tile draw-tile-${tile.kind}`}
      aria-label={tile.label}
      onClick={tile.open}
    >
      <FixedPicture path={tile.picture} className="draw-tile-picture layer-fill picture-cover" />
      <span className="draw-tile-label">
        {/* The line drawings' label runs downwards, a character a line. */}
        {tile.kind === 'xiangao' ? [...tile.label].map((char) => <span key={char}>{char}</span>) : tile.label}
      </span>
    </button>
  );
}

export default function DrawIndex() {
  return (
    <IonContent className="draw-index" scrollY={false}>
      <div
        className="draw-index-stage"
        style={{ backgroundImage: `url("${fixedPictureUrl('/photoresource/drawbackground2.jpg')}")` }}
      >
        <div className="draw-index-back">
          <PopIconButton />
        </div>
        <div className="draw-index-tiles">
          {TILES.map((tile) => (
            <TileButton key={tile.kind} tile={tile} />
          ))}
        </div>
      </div>
    </IonContent>
  );
}
