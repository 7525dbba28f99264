/**
 * Command routes: the command catalogue, a tracker's commands and online commands,
 * the SMS balance, sending a command (by SMS or online) and an SMS to a phone.
 */
import { COMMAND_CATEGORIES, COMMAND_TYPES, ONLINE_COMMANDS, trackerCommands } from '../catalog';
import { COMMUNICATION_TIMEOUT_MS } from '../fleet';
import { HttpError, numberField, readJson, stringField } from '../http';
import { lastFix, type Json } from '../views';
import { bodyRecord, trackerParam, type AddRoute, type Demo } from './context';

/**
 * Serves the command catalogue and accepts commands for the caller's trackers. The handlers that
 * take a command check the request first and change state last, so a refused one leaves the
 * account as it was. An accepted command is recorded in ctx.account.sentCommands with its channel:
 * sms-server, online or sms-phone. Only the sms-server route spends the account's SMS balance,
 * while the online route depends on the tracker's data link and the age of its last fix.
 */
export function registerCommandRoutes(route: AddRoute, { clock }: Demo): void {
  route('GET', 'command-categories', () => COMMAND_CATEGORIES);
  route('GET', 'command-types', () => COMMAND_TYPES as unknown as Json);
  route('GET', 'trackers/:id/commands', ctx => {
    const tracker = trackerParam(ctx);
    if (tracker.commandSet === 'none') {
      throw new HttpError(404, 'Nenhum comando cadastrado para este rastreador');
    }
    return trackerCommands(tracker.commandSet);
  });
  route('GET', 'sms-balance', ctx => ctx.account.smsBalance);
  route('GET', 'trackers/:id/gprs-commands', ctx => {
    const tracker = trackerParam(ctx);
    return tracker.online ? ONLINE_COMMANDS.map(type => ({ type })) : [];
  });
  route('POST', 'trackers/:id/actions/command-request', async ctx => {
    const tracker = trackerParam(ctx);
    const body = bodyRecord(await readJson(ctx.req));
    const commandType = stringField(body, 'commandType');
    // A missing or null parameter counts as empty text. A value that stringField cannot read as
    // text stays undefined and is refused below.
    const parameter =
      body.parameter === undefined || body.parameter === null ? '' : stringField(body, 'parameter');
    if (commandType === undefined || parameter === undefined) {
      throw new HttpError(400, 'commandType (texto) e parameter (texto) são esperados');
    }
    const command = trackerCommands(tracker.commandSet).find(c => c.commandType === commandType);
    if (!command) {
      throw new HttpError(400, 'Comando não disponível para este rastreador');
    }
    // Only commands whose text holds the placeholder need a value, and blanks do not count as one.
    if (command.text.includes('{parameter}') && parameter.trim() === '') {
      throw new HttpError(400, 'Este comando precisa de um parâmetro');
    }
    if (ctx.account.smsBalance <= 0) {
      throw new HttpError(400, 'Saldo de SMS insuficiente');
    }
    // Nothing is awaited between the balance check and this line, so two requests cannot both
    // spend the last SMS: with a balance of 1, the first leaves 0 and the second gets 400.
    ctx.account.smsBalance -= 1;
    ctx.account.sentCommands.push({
      trackerId: tracker.trackerId,
      channel: 'sms-server',
      command: commandType,
      at: clock.now(),
    });
    return { status: 'QUEUED', smsBalance: ctx.account.smsBalance };
  });
  route('POST', 'trackers/:id/gprs-commands/send', async ctx => {
    const tracker = trackerParam(ctx);
    const body = bodyRecord(await readJson(ctx.req));
    const type = stringField(body, 'type');
    if (type === undefined) {
      throw new HttpError(400, 'type (texto) é esperado');
    }
    if (!tracker.online || !ONLINE_COMMANDS.includes(type)) {
      throw new HttpError(400, 'Comando online não disponível para este rastreador');
    }
    const now = clock.now();
    // The online flag does not tell whether the tracker still reports, so the age of its last fix
    // decides here, with 409 instead of 400. The same instant serves the fix, the comparison and
    // the record.
    if (now - lastFix(tracker, now).time > COMMUNICATION_TIMEOUT_MS) {
      throw new HttpError(409, 'Rastreador sem comunicação');
    }
    ctx.account.sentCommands.push({
      trackerId: tracker.trackerId,
      channel: 'online',
      command: type,
      at: now,
    });
    return { status: 'SENT' };
  });
  route('POST', 'messages', async ctx => {
    const body = bodyRecord(await readJson(ctx.req));
    const text = stringField(body, 'text');
    const phoneNumber = stringField(body, 'phoneNumber');
    const trackerId = numberField(body, 'trackerId');
    if (text === undefined || text === '' || phoneNumber === undefined || trackerId === undefined) {
      throw new HttpError(400, 'text, phoneNumber e trackerId são esperados');
    }
    const tracker = ctx.account.trackerById.get(trackerId);
    if (!tracker) {
      throw new HttpError(404, 'Rastreador não encontrado');
    }
    ctx.account.sentCommands.push({
      trackerId,
      channel: 'sms-phone',
      command: text,
      at: clock.now(),
    });
    // The id is the length of the list after the push, so it starts at 1 and also counts the
    // commands sent through the other two routes.
    return { messageId: ctx.account.sentCommands.length };
  });
}
