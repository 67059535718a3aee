/*
 * Checks when a partner binding asks its scope to reload and in what order. A test replaces the
 * value of a `ValueNotifier`, and the recording subclass writes each resulting update into `log`.
 * Updates run in a promise chain, so a test awaits `settle()` before it looks at the log. With
 * `instant` off, an update stays pending until the test calls its `finish`, which makes overlap,
 * failure and disposal observable.
 */
import { describe, expect, it } from 'vitest';
import { Partner } from '../../domain/partner/partner';
import { User } from '../../domain/partner/user';
import { UserPartner } from '../../domain/partner/user-partner';
import { ValueNotifier } from '../../utils/value-notifier';
import { PartnerScopeBinding } from './partner-scope-binding';

const personal = new Partner({ id: 101, userId: 1, name: 'Иван', employee: false });
const company = new Partner({ id: 501, userId: 1, parentId: 900, employee: true });

/**
 * An id that matches no record in `partners`, such as 999, gives an account without a selected
 * partner.
 */
const account = (currentPartnerId: number, partners: readonly Partner[] = [personal, company]) =>
  new UserPartner(new User(1, currentPartnerId), partners);

/** Each update is written down and finished by the test, or at once with `instant`. */
class RecordingBinding extends PartnerScopeBinding<string> {
  readonly log: string[] = [];
  readonly running: { partner: Partner; finish: (failure?: unknown) => void }[] = [];
  instant = false;

  constructor(
    source: ValueNotifier<{ userPartner: UserPartner }>,
    private readonly sameId = false,
  ) {
    super(source, 'container');
  }

  protected override get reactsToSameId(): boolean {
    return this.sameId;
  }

  updatePartner(partner: Partner): Promise<void> {
    this.log.push(`start ${partner.id}`);
    if (this.instant) return Promise.resolve();
    return new Promise((resolve, reject) =>
      this.running.push({
        partner,
        finish: (failure) => {
          // The end is logged before the promise settles, so it precedes the start of the next
          // queued update.
          this.log.push(`end ${partner.id}`);
          if (failure === undefined) resolve();
          else reject(failure);
        },
      }),
    );
  }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so an update that is free to
 * start has started by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function bound(sameId = false) {
  const source = new ValueNotifier({ userPartner: account(101) });
  const binding = new RecordingBinding(source, sameId);
  binding.instant = true;
  return { source, binding };
}

describe('PartnerScopeBinding', () => {
  it('updates for the first partner at start and ignores the same record notified again', async () => {
    const { source, binding } = bound();
    binding.start();
    // The current partner is still the same `personal` object and the company record alone
    // differs, so the `equals` check ends the notification.
    source.value = { userPartner: account(101, [personal, company.copyWith({ name: 'ООО' })]) };
    await settle();
    expect(binding.log).toEqual(['start 101']);
  });

  it.each([
    ['a binding that follows account ids', false, ['start 101']],
    ['a binding that follows every record', true, ['start 101', 'start 101']],
  ])('the same account with changed fields: %s', async (_, sameId, log) => {
    const { source, binding } = bound(sameId);
    binding.start();
    source.value = { userPartner: account(101, [personal.copyWith({ timeZone: 'Asia/Omsk' }), company]) };
    await settle();
    expect(binding.log).toEqual(log);
  });

  it('runs updates one after another in the order of the changes, also after a failed one', async () => {
    const { source, binding } = bound();
    binding.instant = false;
    binding.start();
    // Arrives before the first update has even begun: both are queued, and 501 waits for 101 to
    // finish.
    source.value = { userPartner: account(501) };
    await settle();
    expect(binding.log).toEqual(['start 101']);

    binding.running[0]?.finish(new Error('favourites down'));
    await settle();
    expect(binding.log).toEqual(['start 101', 'end 101', 'start 501']);
    // Lets the test end, because `dispose` awaits the whole chain including this update.
    binding.running[1]?.finish();
    await binding.dispose();
  });

  it('waits in dispose for the running update and does nothing afterwards', async () => {
    const { source, binding } = bound();
    binding.instant = false;
    binding.start();
    // Without this pause `dispose` would clear the active flag before the queued update began, and
    // `running[0]` would not exist.
    await settle();
    let disposed = false;
    const disposing = binding.dispose().then(() => (disposed = true));
    await settle();
    expect(disposed).toBe(false);
    binding.running[0]?.finish();
    await disposing;

    source.value = { userPartner: account(501) };
    await settle();
    expect(binding.log).toEqual(['start 101', 'end 101']);
  });

  it('does nothing while no partner is selected', async () => {
    const source = new ValueNotifier({ userPartner: account(999) });
    const binding = new RecordingBinding(source);
    binding.instant = true;
    binding.start();
    await settle();
    expect(binding.log).toEqual([]);
    source.value = { userPartner: account(501) };
    await settle();
    expect(binding.log).toEqual(['start 501']);
  });

  it('drops an update queued behind a running one when disposed meanwhile', async () => {
    const { source, binding } = bound();
    binding.instant = false;
    binding.start();
    await settle();
    source.value = { userPartner: account(501) };
    // Disposal clears the active flag synchronously, so the queued callback for 501 finds it false
    // when its turn comes and returns without logging.
    const disposing = binding.dispose();
    binding.running[0]?.finish();
    await disposing;
    expect(binding.log).toEqual(['start 101', 'end 101']);
  });
});
