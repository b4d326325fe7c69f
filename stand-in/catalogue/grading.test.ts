// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from '../server';

let app: StandInServer;

beforeEach(async () => {
  app = buildServer({ testMode: true });
  await app.ready();
});

afterEach(async () => {
  await app.close();
});

/**
 * Signs in with the password grant, sent as a multipart form, and returns the access token.
 */
async function token(): Promise<string> {
  const f = new FormData();
  for (const [k, v] of Object.entries({
    grant_type: 'password',
    platform: '0',
    username: 'zhangsan',
    password: 'demo1234',
  }))
    f.append(k, v);
  // This request is never sent. It encodes the form, and the header and the body must both come
  // from it, because the content type names the boundary used in the body.
  const r = new Request('http://x/', { method: 'POST', body: f });
  const res = await app.inject({
    method: 'POST',
    url: '/orvane/auth/oauth/token',
    headers: {
      'content-type': r.headers.get('content-type')!,
      authorization: `Basic ${Buffer.from('orvane:stand-in-dev-secret').toString('base64')}`,
    },
    payload: Buffer.from(await r.arrayBuffer()),
  });
  return (res.json() as { access_token: string }).access_token;
}

/**
 * Just the fields the tests read; the answer may hold more.
 */
interface PaperJson {
  exam: { id: number };
  examMemberVO: {
    examMember: { status: number };
    memberAnswers: { questionId: number; score: number | null; remarks: string | null }[];
  } | null;
}

/**
 * Reads the paper back through the member's own list, so the tests see the effect of grading and
 * not the stored state. Each call signs in anew, so no token has to last across a reset.
 */
async function paper(id: number): Promise<PaperJson> {
  const res = await app.inject({
    method: 'GET',
    url: '/orvane/portal/exam/list?sku=V3001&templateId=220&shopcode=XH2019',
    headers: { authorization: `Bearer ${await token()}`, shopCode: 'XH2019' },
  });
  // An id missing from the list gives undefined here, and the test then fails at its first
  // property access.
  return (res.json() as { data: PaperJson[] }).data.find((p) => p.exam.id === id)!;
}

const grade = (payload: object) => app.inject({ method: 'POST', url: '/orvane/__test/grade', payload });

describe('grading control', () => {
  it('grades the waiting paper with its scores and remarks, until the next reset', async () => {
    // The sample attempt starts out handed in (status 1), the one state the control accepts.
    expect((await paper(59)).examMemberVO!.examMember.status).toBe(1);
    // JSON turns the numeric keys into strings, which the control turns back into question ids.
    // The score also shows that fractions are allowed.
    const res = await grade({ examId: 59, scores: { 590101: 7.5 }, remarks: { 590101: '条理清楚' } });
    expect(res.json()).toEqual({ ok: true });
    const vo = (await paper(59)).examMemberVO!;
    expect(vo.examMember.status).toBe(2);
    // The array must have exactly this one answer, while fields other than the three named are
    // left open.
    expect(vo.memberAnswers).toEqual([
      expect.objectContaining({ questionId: 590101, score: 7.5, remarks: '条理清楚' }),
    ]);
    await app.inject({ method: 'POST', url: '/orvane/__test/reset' });
    expect((await paper(59)).examMemberVO!.examMember.status).toBe(1);
  });

  // 400 stands for a request that is wrong in itself, 409 for a valid request whose paper is in
  // the wrong state. The request is checked first, so the bad scores and remarks use paper 59,
  // which could otherwise be graded.
  it.each([
    ['an untouched paper', { examId: 57 }, 409],
    ['a graded paper', { examId: 58 }, 409],
    ['an unknown paper', { examId: 1 }, 400],
    ['a score over the full score', { examId: 59, scores: { 590101: 11 } }, 400],
    ['a score that is no number', { examId: 59, scores: { 590101: '7' } }, 400],
    ['a question that is no free text of the paper', { examId: 59, scores: { 570401: 1 } }, 400],
    ['a remark that is no text', { examId: 59, remarks: { 590101: 3 } }, 400],
  ])('refuses %s', async (_n, body, status) => {
    expect((await grade(body)).statusCode).toBe(status);
    // A refusal must leave no trace: paper 59 is still waiting, even where the request named it.
    expect((await paper(59)).examMemberVO!.examMember.status).toBe(1);
  });

  it('is absent outside test mode', async () => {
    // A second server, closed by the test itself, because the shared cleanup closes just `app`.
    const plain = buildServer({ testMode: false });
    await plain.ready();
    const res = await plain.inject({ method: 'POST', url: '/orvane/__test/grade', payload: { examId: 59 } });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});
