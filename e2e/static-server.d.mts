export interface StaticServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

export function startStaticServer(options: {
  root: string;
  port?: number;
  host?: string;
  /** Pairs of [text, replacement] applied to served HTML and JS. */
  replace?: [string, string][];
}): Promise<StaticServer>;
