/*
 * Tests the introduction shown before writing: its rows of text for a kind word, and the button
 * that leads to the editor. The page is rendered with fresh app objects and pressed as a user
 * would press it. A signed-in press replaces the route, a signed-out one raises the sign-in
 * dialog.
 */
import { IonApp } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

import LessonObservationInputIntroductionPage, {
  introductionRows,
} from '../../../src/features/writing/LessonObservationInputIntroductionPage';
import { UserProfile } from '../../../src/models/userProfile';
import { openRoute, replaceRoute } from '../../../src/navigation/Navigation';
import { type AppObjects, AppObjectsProvider, createAppObjects } from '../../../src/session/AppObjects';
import { DialogHost, resetDialogsForTests } from '../../../src/ui/Dialog';

let app: AppObjects;

beforeEach(() => {
  vi.mocked(replaceRoute).mockClear();
  vi.mocked(openRoute).mockClear();
  // Fresh app objects are signed out, which the last test relies on.
  app = createAppObjects();
});
afterEach(() => {
  resetDialogsForTests();
  cleanup();
});

/**
 * The dialog host has to be in the tree, since the last test looks for the dialog's text on the
 * screen.
 */
function show(kind: string) {
  render(
    <IonApp>
      <DialogHost />
      <AppObjectsProvider objects={app}>
        <LessonObservationInputIntroductionPage arg={kind} />
      </AppObjectsProvider>
    </IonApp>,
  );
}

describe('writing introduction', () => {
  it.each([
    ['记录', ['写一篇新记录', '编辑已有记录', '纸质记录转成电子记录']],
    ['笔记', ['写一篇新笔记', '编辑已有笔记', '纸质笔记转成电子笔记']],
  ])('puts the kind word %s into every text', (kind, captions) => {
    const rows = introductionRows(kind);
    expect(rows.map((row) => row.caption)).toEqual(captions);
    // The kind word is filled in at four places in this text, so a single missed one fails the
    // comparison.
    expect(rows[1].text).toBe(
      `${kind}版块所有的${kind}都可以自由编辑。在一篇已有的${kind}的基础上，经过简单编辑，迅速生成一篇新的${kind}。同样支持两种格式导出，方便，迅速。`,
    );
  });

  // 笔记 takes the label and the route of 记录, so both kinds end in the observation editor.
  it.each([
    ['教案', '去写一篇教案', ['/lessonplan_editor', { contribution: 'create' }]],
    ['记录', '去写一篇记录', ['/observation_editor', { observation: 'create', type: 'create' }]],
    ['笔记', '去写一篇记录', ['/observation_editor', { observation: 'create', type: 'create' }]],
  ])('with %s, a signed-in press replaces the introduction with the editor', async (kind, label, route) => {
    app.userProfile = new UserProfile({ is_logined: true, token: 'sample-token-1' });
    show(kind);
    await userEvent.click(await screen.findByRole('button', { name: label }));
    expect(replaceRoute).toHaveBeenCalledExactlyOnceWith(...route);
  });

  it('asks a signed-out teacher to sign in and stays', async () => {
    show('教案');
    await userEvent.click(await screen.findByRole('button', { name: '去写一篇教案' }));
    expect(await screen.findByText('请先登录/注册')).toBeInTheDocument();
    expect(replaceRoute).not.toHaveBeenCalled();
  });
});
