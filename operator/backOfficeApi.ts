import { csrfHeader, operatorApiPath } from '../common/operator/backOfficeWire';

/** One answer of the back office's API: its status and its JSON body. */
export interface ApiAnswer<Body> {
  readonly status: number;
  readonly body: Body & { readonly hasError: boolean; readonly message: string };
}

/** What a refusal without a JSON body is shown as. */
const unreachable = { hasError: true, message: 'The back office could not be reached.' } as const;

async function answerOf<Body>(response: Response): Promise<ApiAnswer<Body>> {
  const body = (await response.json().catch(() => unreachable)) as ApiAnswer<Body>['body'];
  return { status: response.status, body };
}

/**
 * The back office's API, from its own origin, with the CSRF token on every state-changing
 * request. `onSignedOut` hears of every 401, so that a page whose session ended (timed out,
 * signed out elsewhere, or disabled) goes back to the sign-in at once.
 */
export class BackOfficeApi {
  private csrfToken: Promise<string> | undefined;

  constructor(private readonly onSignedOut: () => void) {}

  async get<Body>(path: string): Promise<ApiAnswer<Body>> {
    return this.checked(await answerOf<Body>(await fetch(`${operatorApiPath}${path}`)));
  }

  async post<Body>(path: string, payload: object = {}): Promise<ApiAnswer<Body>> {
    const response = await fetch(`${operatorApiPath}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [csrfHeader]: await this.token() },
      body: JSON.stringify(payload),
    });
    return this.checked(await answerOf<Body>(response));
  }

  private checked<Body>(answer: ApiAnswer<Body>): ApiAnswer<Body> {
    if (answer.status === 401) {
      this.onSignedOut();
    }
    return answer;
  }

  private token(): Promise<string> {
    // The token's secret rides in a cookie that the same answer sets.
    this.csrfToken ??= fetch(`${operatorApiPath}csrf`)
      .then((response) => answerOf<{ csrfToken: string }>(response))
      .then((answer) => answer.body.csrfToken);
    return this.csrfToken;
  }
}
