/*
 * Answers the two legal addresses with small French HTML pages held in one table, which also
 * supplies the exported list of paths, so an entry added there appears in both.
 */
import type { ServerResponse } from 'node:http';

// The platform's terms and privacy pages, which the web build's settings point at.
const PAGES: Record<string, { title: string; body: string }> = {
  '/legal/terms': {
    title: "Conditions générales d'utilisation",
    body: "Conditions d'utilisation de l'application (page de démonstration).",
  },
  '/legal/privacy': {
    title: 'Politique de confidentialité',
    body: 'Protection de vos données personnelles (page de démonstration).',
  },
};

export const LEGAL_PATHS = Object.keys(PAGES);

export const serveLegalPage = (path: string, res: ServerResponse): boolean => {
  // An own-property test keeps inherited names such as `constructor` from counting as pages. On
  // false the response is untouched, so the caller can still answer.
  const page = Object.hasOwn(PAGES, path) ? PAGES[path] : undefined;
  if (!page) return false;
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>${page.title}</title></head>` +
      `<body><h1>${page.title}</h1><p>${page.body}</p></body></html>`,
  );
  return true;
};
