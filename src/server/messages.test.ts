import { messageLisible, messageSelonLeStatut, ressembleADuHtml } from './messages';

describe('messageLisible', () => {
  it.each<[string, string, number, string]>([
    ['first text of the first field list, in answer order', '{"password":["Trop court."],"email":["Déjà pris."]}', 400, 'Trop court.'],
    ['a field list after a non-text value', '{"code":12,"email":["Adresse invalide."]}', 400, 'Adresse invalide.'],
    ['an empty first text of a list', '{"email":[""],"nom":["Requis."]}', 400, ''],
    ['a list whose first element is not text is skipped', '{"a":[1,"x"],"b":"Texte direct."}', 400, 'Texte direct.'],
    ['a non-blank detail unchanged, spaces kept', '{"detail":"  Leçon introuvable. "}', 404, '  Leçon introuvable. '],
    ['detail wins over field lists', '{"email":["Non."],"detail":"Refusé."}', 400, 'Refusé.'],
    ['a blank detail and nothing else', '{"detail":"  "}', 400, "Cette demande n'a pas pu aboutir."],
    ['a blank detail then a field list', '{"detail":" ","titre":["Titre requis."]}', 400, 'Titre requis.'],
    ['blank texts only', '{"a":"  ","b":[]}', 500, 'Le serveur a un problème. Réessaie dans un moment.'],
    ['a top-level list', '["Premier.","Second."]', 400, 'Premier.'],
    ['a top-level list of lists', '[["Imbriqué."]]', 400, 'Imbriqué.'],
    ['a JSON text', '"juste un texte"', 400, "Cette demande n'a pas pu aboutir."],
    ['null', 'null', 403, 'Ta session a expiré. Reconnecte-toi.'],
    ['a body that is not JSON', 'Service Unavailable', 503, 'Le serveur a un problème. Réessaie dans un moment.'],
    ['an empty body', '', 429, 'Trop de tentatives. Attends une minute puis réessaie.'],
    ['an HTML error page', '<!DOCTYPE html><html><body><h1>502</h1></body></html>', 502, 'Le serveur a un problème. Réessaie dans un moment.'],
    ['an HTML fragment holding JSON-like text', '  <p>{"detail":"x"}</p>', 400, "Cette demande n'a pas pu aboutir."],
  ])('%s', (_, body, status, expected) => {
    expect(messageLisible(body, status)).toBe(expected);
  });
});

describe('ressembleADuHtml', () => {
  it.each<[string, boolean]>([
    ['<!doctype html>', true],
    ['\n  <HTML lang="fr">', true],
    ['<?xml version="1.0"?>', true],
    ['Erreur <p>interne</p>', true],
    ['texte puis </title>', true],
    ['<h1', true],
    ['<body>', true],
    ['<pre>trace</pre>', false],
    ['<para>', false],
    ['<p_x>', false],
    ['{"detail":"<b>gras</b>"}', false],
    [`${' '.repeat(10)}${'x'.repeat(110)}<p>`, true],
    [`${'x'.repeat(120)}<p>`, false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(ressembleADuHtml(text)).toBe(expected);
  });
});

describe('messageSelonLeStatut', () => {
  it.each<[number, string]>([
    [0, 'Connexion Internet indisponible. Vérifie le réseau puis réessaie.'],
    [401, 'Ta session a expiré. Reconnecte-toi.'],
    [403, 'Ta session a expiré. Reconnecte-toi.'],
    [404, "Cette partie de l'application n'est pas encore disponible."],
    [429, 'Trop de tentatives. Attends une minute puis réessaie.'],
    [500, 'Le serveur a un problème. Réessaie dans un moment.'],
    [599, 'Le serveur a un problème. Réessaie dans un moment.'],
    [400, "Cette demande n'a pas pu aboutir."],
    [418, "Cette demande n'a pas pu aboutir."],
    [302, 'Chargement impossible.'],
  ])('%i', (status, expected) => {
    expect(messageSelonLeStatut(status)).toBe(expected);
  });
});
