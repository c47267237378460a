// The rooms of src/ and the one way their imports run. Each folder directly under src/ is a
// room entered through its index.ts; a file imports another room only through that door,
// and only a room it stands on (the layers below). Used by eslint.config.js as the rule
// "rooms/doors".

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src');

/** What each room may import, besides itself: the rooms beneath it. */
export const LAYERS = {
  data: ['platform'],
  platform: ['data'],
  assets: [],
  navigation: ['platform', 'data'],
  kit: ['navigation', 'platform', 'data', 'assets'],
  // The data layer draws nothing: the screens show its outcomes.
  providers: ['platform', 'data'],
  ads: ['kit', 'navigation', 'platform', 'data'],
  quiz: ['ads', 'providers', 'kit', 'navigation', 'platform', 'data', 'assets'],
  browse: ['quiz', 'ads', 'providers', 'kit', 'navigation', 'platform', 'data', 'assets'],
  account: [
    'browse',
    'quiz',
    'ads',
    'providers',
    'kit',
    'navigation',
    'platform',
    'data',
    'assets',
  ],
  shell: [
    'start',
    'account',
    'browse',
    'quiz',
    'ads',
    'providers',
    'kit',
    'navigation',
    'platform',
    'data',
    'assets',
  ],
  app: [
    'start',
    'shell',
    'account',
    'browse',
    'quiz',
    'ads',
    'providers',
    'kit',
    'navigation',
    'platform',
    'data',
    'assets',
  ],
  // What the page draws before the framework has loaded: no framework in it.
  start: ['kit', 'assets'],
  sw: [],
  // src/boot.ts, the page's entry (the onboarding at once, then the app in pieces), and
  // src/main.tsx, which mounts the frame.
  '': ['app', 'start'],
};

/** The alias of the chosen backend; only the frame picks the backend. */
const BACKEND_ALIAS = '#backend';
const BACKEND_ROOMS = ['app'];

function isFolder(p) {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

function roomOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  // "src/kit" names the room (its door); "src/main.tsx" (or "./main" from a sibling) is a
  // file of the entry.
  const isRoom = parts.length > 1 || (parts[0] !== '' && isFolder(path.join(SRC, parts[0])));
  return { room: isRoom ? parts[0] : '', inside: parts.slice(1).join('/') };
}

function isDoor(inside) {
  return inside === '' || /^index(\.tsx?)?$/.test(inside);
}

const doors = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Imports enter another room through its index.ts and run down the layers',
    },
    // allow: files (paths from the repository root, without ending) that may be imported
    // past their door, such as a test-only entry.
    schema: [
      {
        type: 'object',
        properties: { allow: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      inside:
        "'{{source}}' reaches inside the {{room}} room: import from its door, '{{door}}' (its index.ts).",
      upward:
        'The {{from}} room may not import the {{room}} room: imports run down the layers ({{from}} stands on {{allowed}}).',
      unknown:
        "'{{source}}' is in {{room}}/, which is no room: add it to the layers of the rooms rule.",
      backend: "Only the frame (src/app/) picks the backend through '#backend'.",
    },
  },
  create(context) {
    const file = context.filename;
    const here = roomOf(file);
    if (!here) return {};
    const allow = new Set(
      (context.options[0]?.allow ?? []).map((p) =>
        path.resolve(SRC, '..', p).replace(/\.tsx?$/, ''),
      ),
    );

    function check(node, source) {
      if (typeof source !== 'string') return;
      if (source === BACKEND_ALIAS) {
        if (!BACKEND_ROOMS.includes(here.room)) context.report({ node, messageId: 'backend' });
        return;
      }
      if (!source.startsWith('.')) return;
      const resolved = path.resolve(path.dirname(file), source);
      if (allow.has(resolved.replace(/\.tsx?$/, ''))) return;
      const target = roomOf(resolved);
      if (!target || target.room === here.room) return;
      const allowed = LAYERS[here.room];
      if (!allowed || !(target.room in LAYERS)) {
        context.report({
          node,
          messageId: 'unknown',
          data: { source, room: target.room || here.room },
        });
        return;
      }
      if (!allowed.includes(target.room)) {
        context.report({
          node,
          messageId: 'upward',
          data: {
            from: here.room || 'entry',
            room: target.room,
            allowed: allowed.join(', ') || 'nothing',
          },
        });
        return;
      }
      if (!isDoor(target.inside)) {
        const door = path
          .relative(path.dirname(file), path.join(SRC, target.room))
          .split(path.sep)
          .join('/');
        context.report({
          node,
          messageId: 'inside',
          data: { source, room: target.room, door: door.startsWith('.') ? door : `./${door}` },
        });
      }
    }

    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { meta: { name: 'rooms' }, rules: { doors } };
