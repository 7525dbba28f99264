/**
 * The commands tab against the demo service: choosing a tracker, the expandable
 * categories and commands, sending through the service until the balance runs out,
 * sending online, sending from the phone (an `sms:` address), failures, and the
 * empty view of a tracker without commands.
 */
import type { Page } from '@playwright/test';
import { alertDialog, demoControl, expect, loginAsDemo, test } from './fixtures';
import { E2E_URL } from './servers';
import { expectNoA11yViolations } from './a11y';

/**
 * The shape is only a cast over the demo service's JSON and is not checked at run time. What
 * `command` holds depends on the channel: the online test finds a kind such as
 * `CUT_OFF_OIL_POWER`, the phone test the finished text `timer,1200#`.
 */
interface SentCommand {
  trackerId: number;
  channel: 'sms-phone' | 'sms-server' | 'online';
  command: string;
}

/**
 * Reads what the service has recorded, from the test process rather than the page, so page routes
 * do not touch it. Each call is a single snapshot without retries: call it only after the page has
 * shown that the send ended.
 */
async function demoAccount(): Promise<{ smsBalance: number; sentCommands: SentCommand[] }> {
  const response = await fetch(`${E2E_URL}/__demo/state`);
  const state = (await response.json()) as {
    accounts: Array<{ username: string; smsBalance: number; sentCommands: SentCommand[] }>;
  };
  const account = state.accounts.find(a => a.username === 'demo');
  if (!account) throw new Error('no demo account');
  return account;
}

/**
 * The exact match matters: as a substring, "Bloquear veículo" would also match "Bloquear veículo
 * (alternativo)", and Playwright refuses to click a locator that matches two elements.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const serverSwitch = (page: Page) =>
  page.getByRole('switch', { name: /Enviar SMS pelo servidor\?/ });

/**
 * Leaves the page on the commands tab with the tracker chosen and the menu closed. It loads the
 * app itself, so routes and init scripts must be registered before calling it.
 */
async function openCommands(page: Page, trackerName: string): Promise<void> {
  await loginAsDemo(page);
  await page.getByRole('tab', { name: 'Comandos', exact: true }).click();
  await expect(page.getByText('Selecione um rastreador.')).toBeVisible();
  // The selector's name goes on with what it shows ("Selecionar rastreadores: Selecione").
  await page.getByRole('button', { name: /^Selecionar rastreadores: / }).click();
  // A plain string name matches as a case-insensitive substring, so `trackerName` must pick out a
  // single item of the menu.
  await page.getByRole('menuitem', { name: trackerName }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/**
 * Confirms the alert on screen after checking its title (and message); then no alert is
 * left, unless `another` follows it.
 */
async function confirmAlert(
  page: Page,
  title: string,
  message?: string,
  another = false,
): Promise<void> {
  // The locator is looked up again at each use, so the title check waits until the expected alert
  // is the one on screen. The title must be the whole name, while `message` may be just a part of
  // the text.
  const dialog = alertDialog(page);
  await expect(dialog).toHaveAccessibleName(title);
  if (message !== undefined) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // With a second alert following, this locator would match that one too, and waiting for zero
  // dialogs would time out.
  if (!another) await expect(dialog).toHaveCount(0);
}

/** Answers the question asked before a command that stops the vehicle. */
async function answerCutOff(page: Page, choice: 'Cancelar' | 'Enviar'): Promise<void> {
  const dialog = alertDialog(page);
  // The open part before the closing quote lets one pattern serve both "Bloquear veículo" and
  // "Bloquear veículo (alternativo)". The tracker's name is fixed, so the helper works for Fiat
  // Strada only.
  await expect(dialog).toHaveAccessibleName(
    /^Enviar “Bloquear veículo.*” para Fiat Strada - Entregas\?$/,
  );
  // Given an array, the check covers the number of buttons and their order as well as their texts.
  await expect(dialog.getByRole('button')).toHaveText(['CANCELAR', 'ENVIAR']);
  // The send's own alert may follow at once: the next step checks for it.
  await dialog.getByRole('button', { name: choice, exact: false }).click();
}

test('sends through the service until the balance is gone, which turns the switch off', async ({
  page,
}) => {
  await openCommands(page, 'Fiat Strada - Entregas');
  await expect(serverSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await serverSwitch(page).click();
  await expect(serverSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('saldo de envio de comandos: 3')).toBeVisible();
  await expectNoA11yViolations(page, 'commands');

  await button(page, 'Segurança').click();
  await expect(button(page, 'Segurança')).toHaveAttribute('aria-expanded', 'true');
  await button(page, 'Bloquear veículo').click();
  await expect(page.getByText('relay,1#')).toBeVisible();
  await expectNoA11yViolations(page, 'a command opened');

  // `left` is the balance expected after each send, starting from 3: the passes expect 2, 1 and 0.
  // On the last one the success alert is followed by the alert about the spent balance, so
  // `another` is true and the balance text is not looked for.
  for (const left of [2, 1, 0]) {
    await button(page, 'Enviar SMS').click();
    await answerCutOff(page, 'Enviar');
    await confirmAlert(page, 'Comando enviado com sucesso', undefined, left === 0);
    if (left > 0) await expect(page.getByText(`saldo de envio de comandos: ${left}`)).toBeVisible();
  }
  // The switch turned itself off, and says so once.
  await confirmAlert(
    page,
    'Seu saldo de SMS acabou: os próximos comandos serão enviados pelo seu celular.',
  );
  await expect(serverSwitch(page)).toHaveAttribute('aria-checked', 'false');
  const account = await demoAccount();
  expect(account.smsBalance).toBe(0);
  expect(account.sentCommands.filter(c => c.channel === 'sms-server')).toHaveLength(3);

  // With a balance of 0, pressing the switch brings up an alert and leaves it off.
  await serverSwitch(page).click();
  await confirmAlert(page, 'Você não possui saldo para envio de mensagens pelo servidor.');
  await expect(serverSwitch(page)).toHaveAttribute('aria-checked', 'false');
});

test('sends the alternative block online as the plain kind, and shows a refused send', async ({
  page,
}) => {
  await openCommands(page, 'Fiat Strada - Entregas');
  await button(page, 'Segurança').click();
  await button(page, 'Bloquear veículo (alternativo)').click();
  await button(page, 'Enviar online (GPRS)').click();
  await answerCutOff(page, 'Enviar');
  // The full stop belongs to the title here; the alert after a send through the SMS service has
  // none, and titles are compared whole.
  await confirmAlert(page, 'Comando enviado com sucesso.');
  // The array must hold exactly this one entry, while `objectContaining` lets the entry carry
  // further fields.
  expect((await demoAccount()).sentCommands).toEqual([
    expect.objectContaining({ trackerId: 101, channel: 'online', command: 'CUT_OFF_OIL_POWER' }),
  ]);

  // The fault is set only after the first send has succeeded, so the same button is seen both
  // working and failing.
  await demoControl('faults', { path: 'trackers/*/gprs-commands/send', kind: '500' });
  await button(page, 'Enviar online (GPRS)').click();
  await answerCutOff(page, 'Enviar');
  await confirmAlert(page, 'Não foi possível enviar o comando.', 'O servidor teve um erro (500).');
  await expect(button(page, 'Enviar online (GPRS)')).toBeEnabled();
  await expect(button(page, 'Enviar SMS')).toBeEnabled();
  // Still the one entry of the first send: the refused one left no record.
  expect((await demoAccount()).sentCommands).toHaveLength(1);
});

test('sends from the phone: the text is recorded, then handed over as an sms: address', async ({
  page,
}) => {
  // Stands in for the phone's messaging app: records the addresses instead of leaving.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on each load, so the replacement is in place
    // when the app starts. The page and the test read the same array through `window`.
    const opened: string[] = [];
    (window as unknown as { openedSmsAddresses: string[] }).openedSmsAddresses = opened;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function clickLink(this: HTMLAnchorElement) {
      // Other links still go through the saved original, called with the link as `this`.
      if (this.href.startsWith('sms:')) opened.push(this.href);
      else click.call(this);
    };
  });
  await openCommands(page, 'Fiat Strada - Entregas');
  await button(page, 'Configuração').click();
  await button(page, 'Intervalo de envio').click();
  await expect(page.getByText('timer,Intervalo-(segundos)#')).toBeVisible();

  const field = page.getByRole('textbox', { name: 'Intervalo (segundos)' });
  const hint = page.getByText('Digite ao menos 4 caracteres.', { exact: true });
  await expect(hint).toBeVisible();
  // Three characters already change the command preview but stay below the minimum of four, so
  // sending is blocked; "1200" has four and unlocks it.
  await field.fill('120');
  await expect(page.getByText('timer,120#')).toBeVisible();
  await expectNoA11yViolations(page, 'a command with its parameter');
  await expect(button(page, 'Enviar SMS')).toBeDisabled();
  await expect(hint).toBeVisible();
  await field.fill('1200');
  await expect(button(page, 'Enviar SMS')).toBeEnabled();
  await expect(hint).toHaveCount(0);
  // Not a command that stops the vehicle: it goes at once.
  await button(page, 'Enviar SMS').click();

  // The click returns before the address is necessarily opened, hence the polling. In
  // `timer,1200#` the comma becomes `%2C` and the hash `%23`; a bare `#` would start the address's
  // fragment and drop out of the body.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { openedSmsAddresses: string[] }).openedSmsAddresses,
      ),
    )
    .toEqual(['sms:11987650101?body=timer%2C1200%23']);
  expect((await demoAccount()).sentCommands).toEqual([
    expect.objectContaining({ trackerId: 101, channel: 'sms-phone', command: 'timer,1200#' }),
  ]);
  await expect(field).toHaveValue('1200');
});

test('blocking a moving vehicle asks first, with its speed; "Cancelar" sends nothing', async ({
  page,
}) => {
  // The card would show 41 km/h for the Strada, whatever the hour.
  await page.route('**/trackers/last-locations', async route => {
    // The real answer is fetched and only tracker 101's speed is changed, so the rest of the fleet
    // stays as the simulation has it. Passing `response` on keeps its status and headers around
    // the new body.
    const response = await route.fetch();
    const body = (await response.json()) as Array<{ trackerId: number; speed: number }>;
    for (const element of body) if (element.trackerId === 101) element.speed = 41;
    await route.fulfill({ response, json: body });
  });
  await openCommands(page, 'Fiat Strada - Entregas');
  await button(page, 'Segurança').click();
  await button(page, 'Bloquear veículo').click();
  await button(page, 'Enviar SMS').click();
  const dialog = alertDialog(page);
  await expect(dialog).toHaveAccessibleName(
    'Enviar “Bloquear veículo” para Fiat Strada - Entregas?',
  );
  // Checked here because `answerCutOff` looks only at the title and the buttons, not at the
  // warning with the speed.
  await expect(dialog).toContainText(
    'O veículo está em movimento (41 km/h). Cortar o combustível agora pode causar um acidente.',
  );
  await expectNoA11yViolations(page, 'the question before blocking a vehicle');
  await answerCutOff(page, 'Cancelar');
  // No alert may follow a cancelled question, unlike "Enviar", after which the result of the send
  // appears.
  await expect(dialog).toHaveCount(0);
  await expect(button(page, 'Enviar SMS')).toBeEnabled();
  expect((await demoAccount()).sentCommands).toEqual([]);
});

test('a tracker without commands shows the empty view', async ({ page }) => {
  await openCommands(page, 'Gerador da obra');
  await expect(
    page.getByText('Não há comandos disponíveis para o rastreador selecionado.'),
  ).toBeVisible();
  // The switch must be absent altogether, not merely off.
  await expect(serverSwitch(page)).toHaveCount(0);
  await expectNoA11yViolations(page, 'commands, none for the tracker');
});

test('a tracker without phone number gets "Ops!" from the phone way, and nothing is sent', async ({
  page,
}) => {
  await openCommands(page, 'Rastreador reserva');
  await button(page, 'Localização').click();
  await button(page, 'Solicitar localização').click();
  await button(page, 'Enviar SMS').click();
  // The scan takes the page as it is at that moment, so the alert has to be on screen first.
  await expect(alertDialog(page)).toBeVisible();
  await expectNoA11yViolations(page, 'commands alert');
  await confirmAlert(
    page,
    'Ops!',
    'O rastreador selecionado não tem número de telefone cadastrado.',
  );
  await expect(button(page, 'Enviar SMS')).toBeEnabled();
  // Read after the alert is confirmed, when the attempt is over; an earlier look could find the
  // list empty just because nothing had happened yet.
  expect((await demoAccount()).sentCommands).toEqual([]);
});
