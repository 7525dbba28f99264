/**
 * Portal pages: account pages linked from the login screen, purchase pages opened
 * with `?AuthDevice=<token>`, and the in-app pages under /app-page/ that receive the
 * token as "Authorization: Bearer <token>".
 */
import { localDateTimeText } from './clock';
import { headerValue, readBody, sendHtml, type RequestContext } from './http';
import type { AccountState, World } from './world';

export interface PortalContext extends RequestContext {
  world: World;
}

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`. Quotes are covered because values also go into attributes, such as the search
 * box.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * A portal page. Pages under /app-page/ are drawn inside the app, under the app's own
 * header with the same title: they carry no header of their own.
 */
function page(title: string, body: string, { header = true }: { header?: boolean } = {}): string {
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Quelvo</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#222;background:#f5f5f5}
header{background:#1DAE4A;color:#fff;padding:16px;font-size:20px}
main{padding:16px;max-width:640px;margin:auto}
a{color:#1DAE4A}
.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.15)}
label{display:block;margin:8px 0 4px}
input{width:100%;padding:8px;box-sizing:border-box}
button{background:#1DAE4A;color:#fff;border:0;padding:10px 16px;border-radius:4px;margin-top:12px}
</style>
</head>
<body>${header ? `<header>${escapeHtml(title)}</header>` : ''}<main>${body}</main></body>
</html>`;
}

/**
 * Takes finished HTML and does not escape it.
 */
function card(html: string): string {
  return `<div class="card">${html}</div>`;
}

/** The portal's way in: the token as query `AuthDevice`, a Bearer header, or the cookie it set. */
function portalAccount(
  ctx: PortalContext,
  allowBearer: boolean,
): { account?: AccountState; token?: string } {
  // Candidates are tried in the order they are added: query, then Bearer header, then cookie.
  const candidates: (string | undefined)[] = [ctx.url.searchParams.get('AuthDevice') ?? undefined];
  // This flag governs the cookie as well as the header; with false, only the query token counts.
  if (allowBearer) {
    const authorization = headerValue(ctx.req, 'authorization');
    if (authorization?.startsWith('Bearer ')) {
      candidates.push(authorization.slice('Bearer '.length));
    }
    const cookie = headerValue(ctx.req, 'cookie');
    // The name must stand at the start of the header or after a semicolon, so a cookie whose name
    // merely ends in quelvo_session does not match. The value runs up to the next semicolon.
    const match = cookie?.match(/(?:^|;\s*)quelvo_session=([^;]+)/);
    if (match) {
      candidates.push(decodeURIComponent(match[1]));
    }
  }
  // The first token that resolves to an account wins, so an outdated query token still falls
  // through to a valid header or cookie. The token is returned too, because appPage stores it in
  // the cookie.
  for (const token of candidates) {
    const account = ctx.world.accountOfToken(token);
    if (account) {
      return { account, token };
    }
  }
  return {};
}

function sessionRequired(ctx: PortalContext, header = true): void {
  sendHtml(
    ctx.res,
    401,
    page(
      'Sessão expirada',
      card('<p>Não foi possível identificar sua sessão. Entre novamente pelo aplicativo.</p>'),
      { header },
    ),
  );
}

/**
 * Keyed by the path part after /app-page/. The table supplies the titles, the 404 check and the
 * links to the other pages; a name added here without its own case in appPage shows the default
 * content, as cellphone.index does.
 */
const appPageTitles: Record<string, string> = {
  'trackers.index': 'Meus rastreadores',
  'devices.index': 'Equipamentos',
  'cellphone.index': 'Rastrear este celular',
  'commands.history': 'Histórico de comandos',
  'telegram.index': 'Configurar Telegram',
  'fences.index': 'Cercas virtuais',
};

function otherHostOrigin(ctx: PortalContext): string {
  const other = ctx.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return ctx.origin.replace(ctx.hostname, other);
}

/** An in-app page; `search` is the text a posted search form asked for. */
function appPage(ctx: PortalContext, name: string, search?: string): void {
  const { account, token } = portalAccount(ctx, true);
  if (!account || !token) {
    sessionRequired(ctx, false);
    return;
  }
  const title = appPageTitles[name];
  if (!title) {
    sendHtml(
      ctx.res,
      404,
      page('Página não encontrada', card('<p>Esta página não existe.</p>'), { header: false }),
    );
    return;
  }
  let content: string;
  switch (name) {
    case 'trackers.index':
    case 'devices.index': {
      const wanted = search?.trim().toLowerCase() ?? '';
      const shown = account.trackers.filter(t => t.name.toLowerCase().includes(wanted));
      content = card(
        `<form method="post"><label for="busca">Buscar rastreador</label><input id="busca" name="busca" value="${escapeHtml(search ?? '')}"><button type="submit">Buscar</button></form>
${search === undefined ? '' : `<p>Resultado da busca por "${escapeHtml(search)}": ${shown.length}</p>`}
<ul>${shown
          .slice(0, 50)
          .map(
            t =>
              `<li>${escapeHtml(t.name)} (#${t.trackerId})${t.isBlocked ? ' - bloqueado' : ''}</li>`,
          )
          .join('')}</ul>${shown.length > 50 ? `<p>e mais ${shown.length - 50}.</p>` : ''}`,
      );
      break;
    }
    case 'commands.history':
      content = card(
        account.sentCommands.length === 0
          ? '<p>Nenhum comando enviado.</p>'
          : `<ul>${account.sentCommands
              .map(
                c =>
                  `<li>${localDateTimeText(c.at)}: ${escapeHtml(c.command)} para #${c.trackerId} (${c.channel})</li>`,
              )
              .join('')}</ul>`,
      );
      break;
    case 'telegram.index':
      content = card(
        `<p>Para receber as notificações no Telegram, abra a conversa com o nosso robô e envie o código <b>${account.telegram.secret}</b>.</p>
<p><a href="${ctx.origin}/telegram/start?secret=${account.telegram.secret}">Abrir conversa no Telegram</a></p>`,
      );
      break;
    case 'fences.index':
      content = card(
        `<ul>${account.fences.map(f => `<li>${escapeHtml(f.name)}</li>`).join('')}</ul>`,
      );
      break;
    default:
      content = card(
        '<p>Instale o aplicativo de rastreamento no celular que deseja acompanhar.</p>',
      );
  }
  const links = Object.entries(appPageTitles)
    .filter(([other]) => other !== name)
    .map(
      ([other, otherTitle]) =>
        `<li><a href="${ctx.origin}/app-page/${other}">${escapeHtml(otherTitle)}</a></li>`,
    )
    .join('');
  const body =
    content +
    card(`<p>Outras páginas:</p><ul>${links}</ul>
<p><a href="${ctx.origin}/Subscriptions/PurchaseExtensions">Ampliar assinatura</a></p>
<p><a href="${otherHostOrigin(ctx)}/Ajuda">Central de ajuda (outro endereço)</a></p>`);
  sendHtml(ctx.res, 200, page(title, body, { header: false }), {
    'Set-Cookie': `quelvo_session=${encodeURIComponent(token)}; Path=/app-page; HttpOnly; SameSite=Lax`,
  });
}

/**
 * Keyed by the full request path. handlePortal answers these on GET and escapes the text there, so
 * entries hold plain text, not HTML.
 */
const purchasePages: Record<string, { title: string; text: string }> = {
  '/Subscriptions/PurchaseSubscription': {
    title: 'Assinar plano',
    text: 'Escolha um plano pago para monitorar mais rastreadores.',
  },
  '/Subscriptions/PurchasePeriodExtension': {
    title: 'Renovar assinatura',
    text: 'Renove o período da sua assinatura.',
  },
  '/Subscriptions/PurchaseExtensions': {
    title: 'Ampliar assinatura',
    text: 'Adicione rastreadores, monitores e comandos ao seu plano.',
  },
  '/offers': { title: 'Ofertas', text: 'Premium com 30% de desconto nos três primeiros meses.' },
};

/**
 * Accepts only the query token; a Bearer header or the session cookie is not enough here. `html`
 * is inserted unescaped, so callers prepare it.
 */
function tokenPage(ctx: PortalContext, title: string, html: string): void {
  const { account } = portalAccount(ctx, false);
  if (!account) {
    sessionRequired(ctx);
    return;
  }
  sendHtml(
    ctx.res,
    200,
    page(title, card(`<p>Conta: <b>${escapeHtml(account.definition.username)}</b></p>${html}`)),
  );
}

/** A form page: the form, or `received` once it is posted (the body is read and dropped). */
async function formPage(
  ctx: PortalContext,
  title: string,
  form: string,
  received: string,
): Promise<void> {
  const posted = ctx.method === 'POST';
  if (posted) {
    await readBody(ctx.req);
  }
  // Any method other than POST gets the form, since the callers do not check the method. Both
  // answers have status 200.
  sendHtml(ctx.res, 200, page(title, card(posted ? received : form)));
}

/** Answers a portal page; false when the path is not one. */
export async function handlePortal(ctx: PortalContext): Promise<boolean> {
  // The branches are tried in order and each one that answers returns true. A known path with a
  // method its branch does not take ends at the final false, just like an unknown path.
  const { path, method, url } = ctx;
  if (path.startsWith('/app-page/') && method === 'GET') {
    appPage(ctx, path.slice('/app-page/'.length));
    return true;
  }
  if (path.startsWith('/app-page/') && method === 'POST') {
    // The in-app pages' search form.
    const search = new URLSearchParams(await readBody(ctx.req)).get('busca') ?? '';
    // A posted form without the field counts as an empty search, not as no search, so the result
    // line still appears. Pages without a search form ignore the text.
    appPage(ctx, path.slice('/app-page/'.length), search);
    return true;
  }
  const purchase = purchasePages[path];
  if (purchase && method === 'GET') {
    tokenPage(
      ctx,
      purchase.title,
      `<p>${escapeHtml(purchase.text)}</p><button>Continuar para o pagamento</button>`,
    );
    return true;
  }
  if (path === '/Reports/FenceEvents' && method === 'GET') {
    // Looked up here only to find the fence and tracker. Without an account both stay undefined,
    // and tokenPage repeats the lookup and answers 401, so the text chosen below is not shown.
    const { account } = portalAccount(ctx, false);
    // The fence and tracker are searched within this account, so ids belonging to another account
    // give the not-found text. The two parameters match the urlPath that NotificationFeed writes
    // for crossings.
    const fence = account?.fences.find(f => String(f.fenceId) === url.searchParams.get('fenceId'));
    const tracker = account?.trackerById.get(Number(url.searchParams.get('trackerId')));
    tokenPage(
      ctx,
      'Eventos de cerca',
      fence && tracker
        ? `<p>Entradas e saídas de ${escapeHtml(tracker.name)} na cerca ${escapeHtml(fence.name)}.</p>`
        : '<p>Cerca ou rastreador não encontrado.</p>',
    );
    return true;
  }
  if (path === '/Account/RecoverPassword.aspx') {
    await formPage(
      ctx,
      'Recuperar senha',
      `<form method="post"><label for="email">E-mail ou usuário</label><input id="email" name="email"><button type="submit">Enviar</button></form>`,
      '<p>Se o e-mail estiver cadastrado, você receberá as instruções para criar uma nova senha.</p>',
    );
    return true;
  }
  if (path === '/Accounts/Register') {
    await formPage(
      ctx,
      'Criar conta',
      `<form method="post"><label for="name">Nome</label><input id="name" name="name">
<label for="email">E-mail</label><input id="email" name="email" type="email">
<label for="password">Senha</label><input id="password" name="password" type="password">
<button type="submit">Criar conta</button></form>`,
      '<p>Cadastro recebido. Enviamos um e-mail de ativação.</p>',
    );
    return true;
  }
  if (path === '/Auth/DoActivation' && method === 'GET') {
    // Needs no token. The name comes straight from the query, so it is escaped in both texts, and
    // an unknown account changes the status to 404 as well as the message.
    const userName = url.searchParams.get('userName') ?? '';
    const account = ctx.world.findAccount(userName);
    const text = account
      ? `Enviamos um novo e-mail de ativação para a conta ${escapeHtml(userName)}.`
      : `Não encontramos a conta ${escapeHtml(userName)}.`;
    sendHtml(ctx.res, account ? 200 : 404, page('Ativação de conta', card(`<p>${text}</p>`)));
    return true;
  }
  // Both paths give the same fixed page without a session; the Telegram in-app page links to the
  // second one.
  if ((path === '/telegram' || path === '/telegram/start') && method === 'GET') {
    sendHtml(
      ctx.res,
      200,
      page(
        'Telegram',
        card(
          '<p>Abra o Telegram no seu celular para concluir a configuração das notificações.</p>',
        ),
      ),
    );
    return true;
  }
  if (path === '/Ajuda' && method === 'GET') {
    sendHtml(
      ctx.res,
      200,
      page(
        'Central de ajuda',
        card('<p>Dúvidas frequentes sobre rastreadores, cercas e comandos.</p>'),
      ),
    );
    return true;
  }
  // Nothing has been written to the response at this point, so the caller can still answer the
  // request itself.
  return false;
}
