/** The sign-in form's style sheet, served beside it at /stats/sign-in.css. */
export const SIGN_IN_CSS = `:root { color-scheme: light dark; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; line-height: 1.4; }
body { margin: 0 auto; max-width: 28rem; padding: 2rem 1rem; }
h1 { font-size: 1.5rem; }
input, button { font: inherit; min-height: 2.75rem; box-sizing: border-box; }
input { width: 100%; padding: 0 0.75rem; }
button { padding: 0 1.25rem; }
[role="alert"] { color: #c4300b; }
@media (prefers-color-scheme: dark) { [role="alert"] { color: #ff8a65; } }
`;

/**
 * The dashboard's sign-in form, shown instead of the dashboard until the operator gives the token.
 * No script and no inline style, so it runs under the strictest content security policy.
 */
export function signInPage(refused: boolean): string {
  const message = refused ? '<p role="alert"><strong>That token is not the dashboard\'s token.</strong></p>' : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<meta name="referrer" content="no-referrer">
<link rel="icon" href="/icons/favicon.svg" type="image/svg+xml">
<title>Quillmarsh play dashboard: sign in</title>
<link rel="stylesheet" href="/stats/sign-in.css">
</head>
<body>
<main>
<h1>Quillmarsh play dashboard</h1>
<p>The play records are players' data: give the operator's token (the server's <code>STATS_TOKEN</code> setting) to see them.</p>
${message}
<form method="post" action="/stats/login">
<p><label for="token">Token</label><br>
<input id="token" name="token" type="password" autocomplete="current-password" required autofocus></p>
<p><button type="submit">Sign in</button></p>
</form>
</main>
</body>
</html>
`;
}
