/*
 * Renders the connection error screen inside an Ionic app root and checks its picture, its message
 * and that one click on the back button calls the mocked popRoute once.
 */
import { IonApp } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import ConnectError from '../../src/app/ConnectError';
import { popRoute } from '../../src/navigation/Navigation';

// Vitest hoists this call above the imports, so the factory has to load its helper with a dynamic
// import.
vi.mock('../../src/navigation/Navigation', async () =>
  (await import('../support/navigationMock')).navigationMock(),
);

afterEach(cleanup);

it('says what happened under the network-error picture, and its back leaves', async () => {
  render(
    <IonApp>
      <ConnectError />
    </IonApp>,
  );
  expect(screen.getByAltText('网络开小差了')).toBeInTheDocument();
  expect(await screen.findByText('网络开小差了，重试一下吧')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(popRoute).toHaveBeenCalledTimes(1);
});
