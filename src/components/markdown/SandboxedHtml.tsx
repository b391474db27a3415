// Server HTML (topic previews, the web-page screen) in a frame of its own: a sandbox without scripts
// and without the app's origin, and a policy that lets in only pictures, media and inline styles.
// The HTML never enters the app's own page.
import './SandboxedHtml.css';
import { settings } from '../../config/settings';

/** What the framed page may load: nothing but pictures, media, fonts and inline styles. */
export function framePolicy(allowHttp: boolean = settings.allowHttp): string {
  const remote = allowHttp ? 'https: http:' : 'https:';
  return [
    "default-src 'none'",
    `img-src ${remote} data:`,
    `media-src ${remote}`,
    `font-src ${remote} data:`,
    "style-src 'unsafe-inline'",
  ].join('; ');
}

/** The fragment as a complete UTF-8 page under the policy, with the phone's viewport. */
export function sandboxedPage(fragment: string, allowHttp?: boolean): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${framePolicy(allowHttp)}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    '<style>body{margin:8px;font-family:sans-serif;word-break:break-word}img,video{max-width:100%}</style>' +
    `</head><body>${fragment}</body></html>`
  );
}

export function SandboxedHtml({
  html,
  title,
  className,
}: {
  html: string;
  title: string;
  className?: string;
}) {
  return (
    <iframe
      className={className ? `sandboxed-html ${className}` : 'sandboxed-html'}
      title={title}
      // No token: no scripts, no forms, no popups, and an opaque origin.
      sandbox=""
      referrerPolicy="no-referrer"
      srcDoc={sandboxedPage(html)}
    />
  );
}
