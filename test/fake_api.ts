import { QiroApiException, type QiroCalls } from '../qiro_core/api';
import type { JsonObject } from '../qiro_core/json';
import { dropped, type SessionRequest, type SessionSender } from '../qiro_core/session_calls';

// An in-memory stand-in of the service client for view tests: answers are
// scripted per "METHOD /path", every call is recorded.

export interface FakeCall {
  method: string;
  path: string;
  params?: Record<string, unknown>;
  data?: Record<string, unknown>;
  /** The token of the session that made it; absent for a call made outside any session. */
  token?: string;
}

type Answer = JsonObject | QiroApiException | ((call: FakeCall) => Promise<JsonObject>);

export class FakeApi implements QiroCalls, SessionSender {
  readonly calls: FakeCall[] = [];
  private readonly _answers = new Map<string, Answer>();

  /** Scripts the answer to every later call of that method and path. */
  on(method: string, path: string, answer: Answer): this {
    this._answers.set(`${method} ${path}`, answer);
    return this;
  }

  get = (path: string, options: { params?: Record<string, unknown> } = {}) =>
    this._answer({ method: 'GET', path, params: options.params });

  post = (path: string, options: { data?: Record<string, unknown> } = {}) =>
    this._answer({ method: 'POST', path, data: options.data });

  patch = (path: string, data: Record<string, unknown>) =>
    this._answer({ method: 'PATCH', path, data });

  delete = (path: string) => this._answer({ method: 'DELETE', path });

  // As the real client: an ended session's call is not made, and its answer never comes.
  sendFor = async (request: SessionRequest, token: string, live: () => boolean) => {
    if (!live()) return dropped();
    const answer = await this._answer({ ...request, token });
    return live() ? answer : dropped();
  };

  private async _answer(call: FakeCall): Promise<JsonObject> {
    this.calls.push(call);
    const answer = this._answers.get(`${call.method} ${call.path}`);
    if (answer === undefined) throw new QiroApiException(`Pas de réponse pour ${call.path}`, 404);
    if (answer instanceof QiroApiException) throw answer;
    if (typeof answer === 'function') return answer(call);
    return structuredClone(answer);
  }
}
