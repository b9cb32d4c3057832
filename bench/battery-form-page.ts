// The benchmark page for the battery form: drawn again and again from the
// stand-in, driven from bench/battery-form.ts through window.zoltaBench.
import { liveCounts } from './instrument.ts';
import { bindDelegatedEvents, registerHandlers } from '../src/kits/handlers.ts';
import { accountHandlers } from '../src/account/handlers.ts';
import { batteryHandlers } from '../src/account/batteryhandlers.ts';
import { RegisterBatterFormSecond } from '../src/account/batteryform.ts';

registerHandlers(accountHandlers);
registerHandlers(batteryHandlers);
bindDelegatedEvents();
localStorage.setItem('gSvcUrl', `${location.origin}/ZoltaCare/service.aspx`);

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const until = async (ok: () => boolean) => {
  while (!ok()) await new Promise((r) => setTimeout(r, 5));
};

/** Draws the form, checks a serial, picks a date and opens and closes the help dialog. */
async function drawOnce(): Promise<void> {
  await RegisterBatterFormSecond(1);
  const serial = document.getElementById('TxtSerialNumber') as HTMLInputElement;
  serial.value = 'A1C5K123456';
  serial.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  await until(() => document.getElementById('lbBrand')?.textContent !== '');
  const picker = document.querySelector<HTMLInputElement>('#register_bat_page input[type="date"]')!;
  picker.value = '2016-01-15';
  picker.dispatchEvent(new Event('change'));
  document.querySelector<HTMLElement>('.serial-help')!.click();
  document.querySelector<HTMLElement>('#dialog-scan-info .btn')!.click();
}

const bench = {
  async login(bundle: unknown) {
    localStorage.setItem('LoginInfo', JSON.stringify(bundle));
  },
  async draw(times: number) {
    const t0 = performance.now();
    for (let i = 0; i < times; i++) await drawOnce();
    const ms = (performance.now() - t0) / times;
    // Let the content's fade end, so its timer is not counted.
    await new Promise((r) => setTimeout(r, 1100));
    await frame();
    return { ...liveCounts(), ms, makes: document.querySelectorAll('#Make_Select_1 option').length };
  },
};

(window as unknown as { zoltaBench: typeof bench }).zoltaBench = bench;
