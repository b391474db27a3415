// The page's entry: the styles of the first screen, then the boot step (bootFeed.ts), which loads the
// app (main.tsx, in stages) after its paint. The app's chunks are preloaded meanwhile (vite.config.ts).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../ui/theme.css';
import '../features/news/HomePage.css';
import '../components/list/PagedListView.css';
import './boot.css';
import { boot } from './bootFeed';

void boot(window, () => import('./main').then(({ started }) => started));
