// The article frame and the few pages of the web site that the app opens.

export const HOUSE_BLUE = '#0067AB';

/**
 * Turns each of the five characters into a numeric reference, so & becomes &#38; and < becomes
 * &#60;. It is one pass over the input, so the ampersands it writes are not escaped again. Both
 * kinds of quote are covered because loginPage puts the result inside an attribute value.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function fontFaces(mediaBase: string): string {
  return [400, 700]
    .map((w) => `@font-face{font-family:'Cairo';font-weight:${w};src:url('${mediaBase}/fonts/cairo-${w}.ttf') format('truetype')}`)
    .join('');
}

/**
 * Goes ahead of each page's own rules, which win at equal specificity: the article frame's body
 * padding replaces the zero set here.
 */
const BASE_STYLE = `html,body{margin:0;padding:0;background:#fff}
body{font-family:'Cairo',Tahoma,sans-serif;direction:rtl;text-align:right;color:#222;font-size:17px;line-height:1.8}
a{color:${HOUSE_BLUE}}`;

/**
 * The article's HTML goes between the two halves. The div, body and html elements opened in the
 * first are closed in the second, so change them together.
 */
export function articleFrame(mediaBase: string): { htmlPrepend: string; htmlAppend: string } {
  return {
    htmlPrepend: `<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="utf-8">`
      + `<meta name="viewport" content="width=device-width, initial-scale=1">`
      + `<style>${fontFaces(mediaBase)}${BASE_STYLE}
body{padding:0 14px}
h3{color:${HOUSE_BLUE};font-size:19px;margin:18px 0 6px}
p{margin:0 0 14px}
img{max-width:100%;height:auto}
iframe{max-width:100%;border:0}
blockquote{border-right:4px solid ${HOUSE_BLUE};margin:14px 0;padding:4px 12px;color:#444;background:#f2f7fb}
</style></head><body><div class="korvale-article">`,
    htmlAppend: '</div></body></html>',
  };
}

/**
 * The title is escaped here, in both places it appears, but body goes in as markup: callers must
 * escape any outside text they put in it.
 */
function page(mediaBase: string, title: string, body: string): string {
  return `<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${fontFaces(mediaBase)}${BASE_STYLE}
header{background:${HOUSE_BLUE};color:#fff;padding:14px 16px;font-weight:700;font-size:20px}
main{padding:16px}
label{display:block;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #bbb;border-radius:6px;font:inherit}
button,.button{display:inline-block;margin-top:16px;background:${HOUSE_BLUE};color:#fff;border:0;border-radius:6px;padding:10px 22px;font:inherit;text-decoration:none}
.card{border:1px solid #e3e3e3;border-radius:8px;padding:12px;margin:0 0 12px}
.price{color:${HOUSE_BLUE};font-weight:700}
</style></head><body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`;
}

/** A redirect is followed only to a page of this same site. */
export function safeRedirect(target: string | null, host: string | undefined): string | undefined {
  if (!target || host === undefined) return undefined;
  // An address parser drops tabs and line breaks and reads a backslash as a slash, so "/\t/x"
  // would become "//x", another host: anything of the kind is refused before parsing.
  if (/[\u0000-\u0020\u007f\\]/.test(target)) return undefined;
  // Serves as the base for relative targets; its scheme does not bind absolute ones, as only the
  // host is compared below.
  const site = `http://${host}`;
  let url: URL;
  try {
    // A full address ignores the base and keeps its own host, which is why the host is checked
    // afterwards.
    url = new URL(target, site);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host !== host) return undefined;
  if (target.startsWith('/')) return target.startsWith('//') ? undefined : url.pathname + url.search + url.hash;
  // A full address on this host keeps its own scheme, so an https target stays https.
  return url.href;
}

/**
 * Expects redirect to have been through safeRedirect already; here it is only escaped. The server
 * sets failed when the name or password came in empty.
 */
export function loginPage(mediaBase: string, redirect: string | undefined, failed = false): string {
  // The form posts to an address without a query, so this field carries the target over to the
  // POST. Without it the server answers with loggedInPage instead of a 303.
  const hidden = redirect ? `<input type="hidden" name="redirect" value="${escapeHtml(redirect)}">` : '';
  return page(mediaBase, 'تسجيل الدخول', `
<p>سجّل دخولك إلى حسابك في كورفال لمتابعة ما بدأته.</p>
${failed ? '<p class="price">يرجى إدخال اسم المستخدم وكلمة المرور.</p>' : ''}
<form method="post" action="/account/login">${hidden}
<label for="username">اسم المستخدم أو البريد الإلكتروني</label><input id="username" name="username" autocomplete="username">
<label for="password">كلمة المرور</label><input id="password" name="password" type="password" autocomplete="current-password">
<button type="submit">دخول</button>
</form>
<p><a href="/account/subscribe">ليس لديك حساب؟ اشترك الآن</a></p>`);
}

/**
 * The name is what the reader typed in the form, hence the escaping.
 */
export function loggedInPage(mediaBase: string, name: string): string {
  return page(mediaBase, 'تسجيل الدخول', `<p>أهلاً ${escapeHtml(name)}، تم تسجيل دخولك بنجاح.</p>`);
}

export function subscribePage(mediaBase: string): string {
  const plans = [
    ['الاشتراك الشهري', '10 دولارات في الشهر', 'الجريدة الورقية كل صباح إلى باب منزلك.'],
    ['الاشتراك السنوي', '100 دولار في السنة', 'شهران مجاناً مع التوصيل إلى المنزل أو المكتب.'],
    ['الاشتراك الرقمي', '4 دولارات في الشهر', 'النسخة الكاملة من العدد اليومي على هاتفك.'],
  ];
  // The link's query decodes to /account/subscribe, so logging in leads back to this page. Plan
  // texts go in unescaped, which holds only while they are constants.
  return page(mediaBase, 'إشتراك الجريدة', `
<p>اختر الاشتراك الذي يناسبك في جريدة كورفال.</p>
${plans.map(([name, price, text]) => `<div class="card"><b>${name}</b><div class="price">${price}</div><div>${text}</div>
<a class="button" href="/account/login?redirect=%2Faccount%2Fsubscribe">اشترك</a></div>`).join('\n')}`);
}

/**
 * The server passes the session cookie's decoded value as reader; undefined or an empty string
 * gives the login link.
 */
export function classifiedsPage(mediaBase: string, reader: string | undefined): string {
  const ads = [
    ['شقة للإيجار في الأشرفية', 'ثلاث غرف، موقف سيارة، إطلالة على البحر.'],
    ['مطلوب محاسب', 'خبرة لا تقل عن خمس سنوات، دوام كامل في بيروت.'],
    ['سيارة للبيع', 'موديل 2018، صيانة كاملة، بحالة ممتازة.'],
  ];
  // A browser can send any cookie value, so the name is escaped before it joins the markup.
  const head = reader
    ? `<p>أهلاً ${escapeHtml(reader)}، يمكنك الآن نشر إعلانك.</p>
<form method="get" action="/classifieds"><label for="ad">نص الإعلان</label><input id="ad" name="ad"><button type="submit">إنشر إعلان</button></form>`
    : `<p><a class="button" href="/account/login?redirect=%2Fclassifieds">سجّل الدخول لنشر إعلان</a></p>`;
  return page(mediaBase, 'الإعلانات المبوبة', `${head}
${ads.map(([title, text]) => `<div class="card"><b>${title}</b><div>${text}</div></div>`).join('\n')}`);
}

export function notFoundPage(mediaBase: string): string {
  return page(mediaBase, 'الصفحة غير موجودة', '<p>عذراً، لم نجد الصفحة المطلوبة.</p>');
}

/**
 * Sent with status 503 while the export folder has no index.html.
 */
export function notBuiltPage(mediaBase: string): string {
  return page(mediaBase, 'كورفال', '<p>The web app has not been built yet: run <code>npm start</code>.</p>');
}
