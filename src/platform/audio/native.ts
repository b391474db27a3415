// On a phone the same in-page service runs in the web view, whose media session (where it has
// one) feeds the notification and lock-screen controls.
export { webAudio as nativeAudio } from './web';
