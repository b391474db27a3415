import './SocialPage.css';
import { dh, dw } from '../Global/ScreenUtil';
import { PublicClass } from './PublicClass';

/** The community tab: its heading over the public classes. */
export default function SocialPage() {
  return (
    <div className="social-page">
      <h1 className="social-heading" style={{ margin: `${dh(200)} 0 ${dh(30)} ${dw(50)}` }}>
        成长社区
      </h1>
      <div className="social-page-body">
        <PublicClass />
      </div>
    </div>
  );
}
