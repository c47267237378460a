// The adapter's requests without an emulator: the adapter over the lite SDK, whose calls are
// the full SDK's (the same functions by the same names), pointed at a small HTTP server that
// plays Firestore's REST interface. We see the requests sent for our calls and answer them
// in the REST JSON format to check how answers are mapped back. The full SDK's own transport
// and its cache on the device are proven on the emulator (the store contract, the browser
// tests of the emulator tier).

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore/lite';
import { createFirestoreStore } from './store';

// The lite SDK keeps nothing on the device: its answers all come from the cloud, and a read
// from the device's copy is refused, as the full SDK refuses it for what it does not hold.
vi.mock('firebase/firestore', async () => {
  const lite = await import('firebase/firestore/lite');
  const fromCloud = <T extends object>(snap: T) =>
    Object.assign(snap, { metadata: { fromCache: false, hasPendingWrites: false } });
  const none = async () => {
    throw Object.assign(new Error('No copy on the device in this test'), {
      name: 'FirebaseError',
      code: 'unavailable',
    });
  };
  return {
    ...lite,
    getDoc: async (ref: Parameters<typeof lite.getDoc>[0]) => fromCloud(await lite.getDoc(ref)),
    getDocs: async (q: Parameters<typeof lite.getDocs>[0]) => fromCloud(await lite.getDocs(q)),
    getDocFromCache: none,
    getDocsFromCache: none,
  };
});
import {
  SERVER_TIME,
  StoreError,
  StoreTimestamp,
  addToList,
  increment,
  limit,
  orderByDesc,
  query,
  removeFromList,
  setField,
  where,
  type DocumentStore,
} from '../store';

const PROJECT = 'wire-test';
const DOCS = `projects/${PROJECT}/databases/(default)/documents`;
const TIME = '2026-12-14T08:30:00.250000Z';

interface Recorded {
  /** The part after ".../documents", without the leading slash: the query's parent path. */
  parent: string;
  rpc: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}
interface Answer {
  status?: number;
  body: unknown;
}

const requests: Recorded[] = [];
let answers: Answer[] = [];
let server: Server;
let app: FirebaseApp;
let store: DocumentStore;

function found(path: string, fields: Record<string, unknown>, updateTime = TIME) {
  return {
    found: { name: `${DOCS}/${path}`, fields, createTime: TIME, updateTime },
    readTime: TIME,
  };
}
function row(path: string, fields: Record<string, unknown>) {
  return {
    document: { name: `${DOCS}/${path}`, fields, createTime: TIME, updateTime: TIME },
    readTime: TIME,
  };
}
const committed = { body: { writeResults: [{ updateTime: TIME }], commitTime: TIME } };
function failure(status: number, name: string) {
  return {
    status,
    body: { error: { code: status, message: `${name} from the fixture`, status: name } },
  };
}

beforeAll(async () => {
  setLogLevel('silent'); // the failures below are on purpose
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      const path = decodeURIComponent(new URL(req.url!, 'http://x').pathname);
      const m = /^\/v1\/projects\/[^/]+\/databases\/[^/]+\/documents\/?(.*):(\w+)$/.exec(path);
      requests.push({
        parent: m?.[1] ?? '?',
        rpc: m?.[2] ?? path,
        body: text ? JSON.parse(text) : null,
      });
      const answer = answers.shift() ?? failure(500, 'INTERNAL');
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  app = initializeApp({ projectId: PROJECT }, 'wire-test');
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', (server.address() as AddressInfo).port);
  store = createFirestoreStore(db);
});

afterAll(async () => {
  await deleteApp(app);
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests.length = 0;
  answers = [];
});

describe('Firestore adapter on the wire: reads', () => {
  it('reads a document by name and maps every kind of REST value', async () => {
    answers.push({
      body: [
        found('users/u1', {
          i: { integerValue: '42' },
          big: { integerValue: '1700000000123' },
          d: { doubleValue: 2.5 },
          whole: { doubleValue: 4 },
          t: { timestampValue: TIME },
          n: { nullValue: null },
          s: { stringValue: 'ऑफ़लाइन' },
          b: { booleanValue: false },
          a: { arrayValue: { values: [{ stringValue: 'x' }, { integerValue: '1' }] } },
          ea: { arrayValue: {} },
          m: { mapValue: { fields: { q_id: { stringValue: '-1' }, deep: { mapValue: {} } } } },
        }),
      ],
    });
    const snap = await store.getDoc(store.doc(store.collection('users'), 'u1'));
    expect(requests).toEqual([
      { parent: '', rpc: 'batchGet', body: { documents: [`${DOCS}/users/u1`] } },
    ]);
    expect(snap.exists).toBe(true);
    expect(snap.id).toBe('u1');
    expect(snap.data()).toEqual({
      i: 42,
      big: 1_700_000_000_123,
      d: 2.5,
      whole: 4,
      t: new StoreTimestamp(Date.parse('2026-12-14T08:30:00.250Z')),
      n: null,
      s: 'ऑफ़लाइन',
      b: false,
      a: ['x', 1],
      ea: [],
      m: { q_id: '-1', deep: {} },
    });
    expect(snap.get('t')).toBeInstanceOf(StoreTimestamp);
    expect(() => snap.get('absent')).toThrow(/absent/);
  });

  it('reads a missing document as none', async () => {
    answers.push({ body: [{ missing: `${DOCS}/users/ghost`, readTime: TIME }] });
    const snap = await store.getDoc(store.doc(store.collection('users'), 'ghost'));
    expect(snap.exists).toBe(false);
    expect(snap.data()).toBeUndefined();
  });

  it.each([
    [
      'equality and array-contains with a limit',
      (s: DocumentStore) =>
        query(
          s.collection('Questions'),
          where('state', '==', 'DV'),
          where('tags', 'array-contains', 'History'),
          limit(200),
        ),
      {
        from: [{ collectionId: 'Questions' }],
        where: {
          compositeFilter: {
            op: 'AND',
            filters: [
              {
                fieldFilter: {
                  field: { fieldPath: 'state' },
                  op: 'EQUAL',
                  value: { stringValue: 'DV' },
                },
              },
              {
                fieldFilter: {
                  field: { fieldPath: 'tags' },
                  op: 'ARRAY_CONTAINS',
                  value: { stringValue: 'History' },
                },
              },
            ],
          },
        },
        orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
        limit: 200,
      },
    ],
    [
      'an in-list of integers',
      (s: DocumentStore) => query(s.collection('Questions'), where('random_id', 'in', [7, 12])),
      {
        from: [{ collectionId: 'Questions' }],
        where: {
          fieldFilter: {
            field: { fieldPath: 'random_id' },
            op: 'IN',
            value: { arrayValue: { values: [{ integerValue: '7' }, { integerValue: '12' }] } },
          },
        },
        orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
      },
    ],
    [
      'a descending order',
      (s: DocumentStore) =>
        query(
          s.collection('user_daily_submission'),
          where('quiz_tag', '==', '14-12-2026'),
          orderByDesc('score'),
        ),
      {
        from: [{ collectionId: 'user_daily_submission' }],
        where: {
          fieldFilter: {
            field: { fieldPath: 'quiz_tag' },
            op: 'EQUAL',
            value: { stringValue: '14-12-2026' },
          },
        },
        orderBy: [
          { field: { fieldPath: 'score' }, direction: 'DESCENDING' },
          { field: { fieldPath: '__name__' }, direction: 'DESCENDING' },
        ],
      },
    ],
  ])('sends a query with %s', async (_label, build, structuredQuery) => {
    answers.push({ body: [{ readTime: TIME }] });
    const snap = await store.getDocs(build(store));
    expect(snap.docs).toEqual([]);
    expect(requests).toEqual([{ parent: '', rpc: 'runQuery', body: { structuredQuery } }]);
  });

  it('queries a sub-collection under its parent document and keeps the answer order', async () => {
    answers.push({
      body: [
        row('old_papers_sub_collection/G1/exams_list/e2', { exam_code: { stringValue: 'RRB' } }),
        row('old_papers_sub_collection/G1/exams_list/e1', { exam_code: { nullValue: null } }),
      ],
    });
    const snap = await store.getDocs(store.collection('old_papers_sub_collection/G1/exams_list'));
    expect(requests[0].rpc).toBe('runQuery');
    expect(requests[0].parent).toBe('old_papers_sub_collection/G1');
    expect(requests[0].body.structuredQuery.from).toEqual([{ collectionId: 'exams_list' }]);
    expect(snap.docs.map((d) => [d.id, d.ref.path, d.data()])).toEqual([
      ['e2', 'old_papers_sub_collection/G1/exams_list/e2', { exam_code: 'RRB' }],
      ['e1', 'old_papers_sub_collection/G1/exams_list/e1', { exam_code: null }],
    ]);
  });
});

describe('Firestore adapter on the wire: writes', () => {
  it('replaces a document whole, with typed values and the server time as a transform', async () => {
    answers.push(committed);
    await store.setDoc(store.doc(store.collection('user_daily_submission'), 'a@x.in_14-12-2026'), {
      quiz_tag: '14-12-2026',
      score: 7,
      rating: 4.5,
      userName: null,
      at: new StoreTimestamp(Date.parse('2026-12-14T08:30:00.250Z')),
      submittedAt: SERVER_TIME,
      meta: { seen: SERVER_TIME, list: [true] },
    });
    expect(requests).toHaveLength(1);
    expect(requests[0].rpc).toBe('commit');
    const [write] = requests[0].body.writes;
    expect(write.update).toEqual({
      name: `${DOCS}/user_daily_submission/a@x.in_14-12-2026`,
      fields: {
        quiz_tag: { stringValue: '14-12-2026' },
        score: { integerValue: '7' },
        rating: { doubleValue: 4.5 },
        userName: { nullValue: 'NULL_VALUE' },
        at: { timestampValue: '2026-12-14T08:30:00.250000000Z' },
        meta: {
          mapValue: { fields: { list: { arrayValue: { values: [{ booleanValue: true }] } } } },
        },
      },
    });
    expect(write.updateMask).toBeUndefined();
    expect(write.currentDocument).toBeUndefined();
    expect(write.updateTransforms).toEqual([
      { fieldPath: 'submittedAt', setToServerValue: 'REQUEST_TIME' },
      { fieldPath: 'meta.seen', setToServerValue: 'REQUEST_TIME' },
    ]);
  });

  it('updates only the named fields of a document that must exist', async () => {
    answers.push(committed);
    await store.updateDoc(store.doc(store.collection('users'), 'u1'), { u_active: '0' });
    const [write] = requests[0].body.writes;
    expect(write.update).toEqual({
      name: `${DOCS}/users/u1`,
      fields: { u_active: { stringValue: '0' } },
    });
    expect(write.updateMask).toEqual({ fieldPaths: ['u_active'] });
    expect(write.currentDocument).toEqual({ exists: true });
  });

  it('sends field changes as one merging write: the set paths masked, list and number changes as transforms', async () => {
    answers.push(committed);
    await store.changeFields(store.doc(store.collection('user_quiz_data'), 'a@x.in'), [
      setField(['quiz_log', 'Rivers 1.2_DV', 'quiz_status'], 2),
      increment(['quiz_log', 'Rivers 1.2_DV', 'quiz_attempt']),
      addToList('tags', 'x'),
      removeFromList('old', { q_id: '7', fav_status: '0' }),
    ]);
    const [write] = requests[0].body.writes;
    expect(write.update).toEqual({
      name: `${DOCS}/user_quiz_data/a@x.in`,
      fields: {
        quiz_log: {
          mapValue: {
            fields: {
              'Rivers 1.2_DV': { mapValue: { fields: { quiz_status: { integerValue: '2' } } } },
            },
          },
        },
      },
    });
    // No precondition: a missing document is created.
    expect(write.currentDocument).toBeUndefined();
    expect(write.updateMask).toEqual({ fieldPaths: ['quiz_log.`Rivers 1.2_DV`.quiz_status'] });
    expect(write.updateTransforms).toEqual([
      { fieldPath: 'quiz_log.`Rivers 1.2_DV`.quiz_attempt', increment: { integerValue: '1' } },
      { fieldPath: 'tags', appendMissingElements: { values: [{ stringValue: 'x' }] } },
      {
        fieldPath: 'old',
        removeAllFromArray: {
          values: [
            {
              mapValue: {
                fields: { q_id: { stringValue: '7' }, fav_status: { stringValue: '0' } },
              },
            },
          ],
        },
      },
    ]);
  });

  it.each([
    [404, 'NOT_FOUND', 'not-found'],
    [403, 'PERMISSION_DENIED', 'permission-denied'],
    [503, 'UNAVAILABLE', 'unavailable'],
  ])('turns an HTTP %i answer into a StoreError with code %s', async (status, name, code) => {
    answers.push(failure(status, name), failure(status, name), failure(status, name));
    const e = await store
      .updateDoc(store.doc(store.collection('users'), 'ghost'), { u_active: '0' })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StoreError);
    expect((e as StoreError).code).toBe(code);
  });

  it("refuses an 'in' list of more than 30 values before sending anything", async () => {
    const many = Array.from({ length: 31 }, (_, i) => i);
    const e = await store
      .getDocs(query(store.collection('Questions'), where('random_id', 'in', many)))
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StoreError);
    expect((e as StoreError).code).toBe('invalid-argument');
    expect(requests).toEqual([]);
  });
});

describe('Firestore adapter on the wire: transactions', () => {
  it('reads, then commits its write on the version it read, and runs again when the commit is refused', async () => {
    const ref = store.doc(store.collection('user_quiz_data'), 'a@x.in');
    const first = '2026-12-14T08:30:00.250000Z';
    const second = '2026-12-14T08:31:00Z';
    answers.push(
      { body: [found('user_quiz_data/a@x.in', { count: { integerValue: '1' } }, first)] },
      failure(409, 'ABORTED'),
      { body: [found('user_quiz_data/a@x.in', { count: { integerValue: '10' } }, second)] },
      committed,
    );
    let runs = 0;
    const result = await store.runTransaction(async (tx) => {
      runs++;
      const n = (await tx.get(ref)).get('count') as number;
      tx.update(ref, { count: n + 1 });
      return n;
    });
    expect(runs).toBe(2);
    expect(result).toBe(10);
    expect(requests.map((r) => r.rpc)).toEqual(['batchGet', 'commit', 'batchGet', 'commit']);
    const commits = requests.filter((r) => r.rpc === 'commit').map((r) => r.body.writes[0]);
    expect(commits[0].currentDocument).toEqual({ updateTime: '2026-12-14T08:30:00.250000000Z' });
    expect(commits[1].currentDocument).toEqual({ updateTime: '2026-12-14T08:31:00.000000000Z' });
    expect(commits[1].update.fields).toEqual({ count: { integerValue: '11' } });
    expect(commits[1].updateMask).toEqual({ fieldPaths: ['count'] });
  });

  it('verifies a document it read but did not write, and sends its set with no precondition', async () => {
    const col = store.collection('c');
    answers.push({ body: [found('c/a', { n: { integerValue: '1' } })] }, committed);
    await store.runTransaction(async (tx) => {
      const a = await tx.get(store.doc(col, 'a'));
      tx.set(store.doc(col, 'b'), { copied: a.get('n') });
    });
    const writes = requests[1].body.writes;
    expect(writes).toHaveLength(2);
    expect(writes[0].update).toEqual({
      name: `${DOCS}/c/b`,
      fields: { copied: { integerValue: '1' } },
    });
    expect(writes[0].currentDocument).toBeUndefined();
    expect(writes[1]).toEqual({
      verify: `${DOCS}/c/a`,
      currentDocument: { updateTime: '2026-12-14T08:30:00.250000000Z' },
    });
  });
});
