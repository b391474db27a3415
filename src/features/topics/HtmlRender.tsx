// "/html_details": a text of HTML from the server as a page of its own.
import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { SandboxedHtml } from '../../components/markdown/SandboxedHtml';

export default function HtmlRender({ arg }: { arg?: string }) {
  return (
    <>
      {/* No English placeholder for a title: the page's own heading names it. */}
      <CustomAppBar title="" />
      <IonContent className="html-render" scrollY={false}>
        <SandboxedHtml html={arg ?? ''} title="网页" className="html-render-frame" />
      </IonContent>
    </>
  );
}
