// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Partner } from '../../domain/partner/partner';
import { FakeCameraPermissions, FakeCameraSource, fakeCameraPlatform } from '../../platform/camera/fake-camera';
import type { CameraPermission } from '../../platform/camera/qr-camera';
import { blankImage, qrImage } from '../../test-support/qr-image';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { ScannerPage, type ScannerPageDeps, type ScannerPageServices } from './scanner-page';

const site = 'velmor.example';
/**
 * These tests scan just promo and foreign codes, which end before any look-up. The reads therefore
 * reject, and the price repository can be an empty object.
 */
const noLookUps: ScannerPageDeps = {
  cpRep: { getConnectorById: () => Promise.reject(new Error('not here')), getChargePointByUuid: () => ({ run: () => Promise.reject(new Error('not here')) }) } as unknown as ScannerPageDeps['cpRep'],
  priceRep: {} as ScannerPageDeps['priceRep'],
  partner: new Partner({ id: 101, userId: 1 }),
};

/**
 * Renders the page over a fake camera and returns the handles a test needs: `source` to change the
 * picture, `services` to see where the page leads.
 */
function open(answers: CameraPermission[] = ['granted']) {
  const source = new FakeCameraSource();
  // Begins with a picture that holds no code, so nothing is detected until a test shows one.
  source.show(blankImage());
  const camera = fakeCameraPlatform(source, new FakeCameraPermissions(answers));
  const services: ScannerPageServices = {
    camera,
    siteHost: site,
    openSetup: vi.fn(),
    openPromoCode: vi.fn(),
    leave: vi.fn(),
    showErrorDialog: vi.fn(),
  };
  renderWithKit(<ScannerPage services={services} deps={noLookUps} />);
  return { source, camera, services };
}

const page = () => screen.getByTestId('scanner_page');

// Unmounts the page after each test, so `getByTestId` does not meet a second one.
afterEach(cleanup);

describe('the scanner page', () => {
  it('a promo link on the camera opens the promo page with its code', async () => {
    const { source, services } = open();
    // Waits until the permission step is over before the code comes into view.
    await vi.waitFor(() => expect(page()).toHaveAttribute('data-status', 'scanning'));
    source.show(qrImage(`https://${site}/promo/GIFT-7`));
    await vi.waitFor(() => expect(services.openPromoCode).toHaveBeenCalledWith('GIFT-7'));
    expect(services.openSetup).not.toHaveBeenCalled();
  });

  it('a foreign code: the error dialog stops the camera; closing it scans again', async () => {
    const user = userEvent.setup();
    const { source } = open();
    // Waits for the running camera, so that finding it stopped later shows a change and not a
    // camera that never started.
    await vi.waitFor(() => expect(source.running).toBe(true));
    source.show(qrImage('https://evil.example/promo/GIFT'));
    const dialog = await screen.findByTestId('common-dialog', {}, { timeout: 3000 });
    expect(dialog).toHaveTextContent('Ошибка');
    expect(dialog).toHaveTextContent('Не удалось распознать QR-код');
    expect(source.running).toBe(false);
    // Removes the foreign code before the dialog closes; left in view, it would be read again by
    // the restarted camera and bring the error back.
    source.show(blankImage());
    await user.click(within(dialog).getByText('ЗАКРЫТЬ'));
    // `starts` is 2: once when the page opened and once after the dialog closed. The three values
    // are compared together, so the wait ends only when all of them hold.
    await vi.waitFor(() => expect([page().getAttribute('data-status'), source.running, source.starts]).toEqual(['scanning', true, 2]));
  });

  it('a refused camera: "ОТМЕНИТЬ" leaves the scanner', async () => {
    const user = userEvent.setup();
    const { services, source } = open(['denied']);
    const dialog = await screen.findByTestId('common-dialog');
    expect(dialog).toHaveTextContent('Доступ камере телефона');
    await user.click(within(dialog).getByText('ОТМЕНИТЬ'));
    expect(services.leave).toHaveBeenCalledTimes(1);
    // Zero starts shows that the camera is not touched while permission is refused.
    expect(source.starts).toBe(0);
  });

  it('a refused camera: "НАСТРОЙКИ" opens the settings and asks again', async () => {
    const user = userEvent.setup();
    // The first answer brings up the dialog; the second serves the request made after the settings
    // were opened.
    const { camera, source } = open(['denied', 'granted']);
    await user.click(within(await screen.findByTestId('common-dialog')).getByText('НАСТРОЙКИ'));
    // Waits for both effects, since the camera can run only after the second answer has arrived.
    await vi.waitFor(() => expect([camera.permissions.settingsOpened, source.running]).toEqual([1, true]));
    expect(screen.queryByTestId('common-dialog')).toBeNull();
  });

  it('without any camera says so and shows no dialog', async () => {
    open(['unavailable']);
    // A missing camera is told on the page itself, as the settings dialog for a refusal could not
    // help here.
    expect(await screen.findByTestId('scanner_unavailable')).toHaveTextContent('Камера недоступна');
    expect(screen.queryByTestId('common-dialog')).toBeNull();
  });

  it('the info button explains the scanner', async () => {
    const user = userEvent.setup();
    open();
    await user.click(screen.getByTestId('scanner_info'));
    const dialog = await screen.findByTestId('common-dialog');
    expect(dialog).toHaveTextContent('Сканирование QR кода');
    await user.click(within(dialog).getByText('ОТЛИЧНО'));
    // Polls because the dialog may leave the document some time after the click.
    await vi.waitFor(() => expect(screen.queryByTestId('common-dialog')).toBeNull());
  });
});
