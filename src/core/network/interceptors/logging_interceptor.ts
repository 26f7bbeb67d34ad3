import { isAxiosError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * Writes one line per request, reply and failure: method, path and status (or failure code). Never headers,
 * query, bodies or tokens, so nothing secret reaches the log. It never changes what passes through.
 */
export class LoggingInterceptor {
  constructor(private readonly log: (line: string) => void) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this._write(`→ ${describe(config)}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this._write(`← ${response.status} ${describe(response.config)}`);
    return response;
  }

  onError(error: unknown): never {
    if (isAxiosError(error)) {
      const outcome = error.response?.status ?? error.code ?? 'ERR';
      this._write(`✕ ${outcome} ${describe(error.config)}`);
    } else {
      this._write(`✕ ${error instanceof Error ? error.name : 'Error'}`);
    }
    throw error;
  }

  private _write(line: string): void {
    try {
      this.log(line);
    } catch {
      // A broken log sink must not fail the request.
    }
  }
}

function describe(config: InternalAxiosRequestConfig | undefined): string {
  return `${(config?.method ?? 'get').toUpperCase()} ${pathOf(config?.url ?? '')}`;
}

/** The request's address without query or fragment; an absolute one also without user info. */
export function pathOf(url: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(url)) {
    try {
      const parsed = new URL(url);
      return `${parsed.origin}${parsed.pathname}`;
    } catch {
      return '?';
    }
  }
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}
