// Writes the nginx configuration that puts Lumora's server processes behind one HTTPS address:
//   npx tsx deploy/nginx-config.ts --server-name app.example.com --cert fullchain.pem \
//     --key privkey.pem --upstream 127.0.0.1:8081 --upstream 127.0.0.1:8082 > lumora.conf
// The output is a site for Debian's /etc/nginx/conf.d/; with --standalone DIR it is a whole
// nginx.conf keeping its pid, logs and temporary files under DIR (nginx -p DIR -c nginx.conf).
import { parseArgs } from 'node:util';

export interface NginxOptions {
  /** host:port of each server process. */
  upstreams: string[];
  certificate: string;
  certificateKey: string;
  serverName: string;
  httpsPort: number;
  httpPort: number;
}

/**
 * A process that fails once is left out for this many seconds. The checks are passive (open-source
 * nginx has no active ones): a rolling restart waits for the new process's /healthz and then this
 * long before it stops the next, so that no more than one process is ever left out.
 */
export const FAIL_TIMEOUT_SECONDS = 2;

export function nginxSite(options: NginxOptions): string {
  const { upstreams, serverName, httpsPort, httpPort } = options;
  const httpsAuthority = httpsPort === 443 ? '$host' : `$host:${httpsPort}`;
  return `upstream lumora {
${upstreams.map((address) => `    server ${address} max_fails=1 fail_timeout=${FAIL_TIMEOUT_SECONDS}s;`).join('\n')}
    # The processes' state shared by all workers.
    zone lumora 64k;
    keepalive 32;
}

server {
    listen ${httpPort};
    server_name ${serverName};
    return 301 https://${httpsAuthority}$request_uri;
}

server {
    listen ${httpsPort} ssl http2;
    server_name ${serverName};
    server_tokens off;

    ssl_certificate ${options.certificate};
    ssl_certificate_key ${options.certificateKey};
    ssl_protocols TLSv1.2 TLSv1.3;
    ssl_session_cache shared:lumora_tls:10m;

    # The app compresses (brotli or gzip, made once at start) and sets every caching header,
    # CSP and Vary itself: passed through untouched.
    gzip off;

    # Scraped from the private network, straight from each process.
    location = /metrics {
        return 404;
    }

    location / {
        proxy_pass http://lumora;
        proxy_http_version 1.1;
        proxy_set_header Connection "";
        proxy_set_header Host $http_host;
        proxy_set_header X-Forwarded-For $remote_addr;
        proxy_set_header X-Forwarded-Proto $scheme;
        proxy_connect_timeout 2s;
        proxy_read_timeout 30s;
        # A process that is stopping or gone: the request goes to another. nginx retries only
        # idempotent requests, and the app serves nothing else.
        proxy_next_upstream error timeout http_502 http_503 http_504;
        proxy_next_upstream_tries 3;
        proxy_next_upstream_timeout 10s;
    }
}
`;
}

/** A whole nginx.conf around the site, with everything nginx writes kept under `dir`. */
export function nginxStandalone(options: NginxOptions, dir: string): string {
  const site = nginxSite(options)
    .split('\n')
    .map((line) => (line ? `    ${line}` : line))
    .join('\n');
  return `daemon off;
worker_processes 2;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;

events {
    worker_connections 1024;
}

http {
    access_log ${dir}/access.log;
    client_body_temp_path ${dir}/client_body;
    proxy_temp_path ${dir}/proxy;
    fastcgi_temp_path ${dir}/fastcgi;
    uwsgi_temp_path ${dir}/uwsgi;
    scgi_temp_path ${dir}/scgi;

${site}}
`;
}

function port(text: string, name: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`--${name} must be a port number, not "${text}"`);
  }
  return value;
}

const UPSTREAM = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\]):[0-9]{1,5}$/i;
const NAME = /^[a-z0-9_.*-]+$/i;
// Paths go into the configuration as they are: no spaces, quotes, semicolons or braces.
const PATH = /^\/[\w./-]+$/;

export function optionsFromArgs(args: string[]): { options: NginxOptions; standalone?: string } {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      upstream: { type: 'string', multiple: true },
      cert: { type: 'string' },
      key: { type: 'string' },
      'server-name': { type: 'string', default: '_' },
      'https-port': { type: 'string', default: '443' },
      'http-port': { type: 'string', default: '80' },
      standalone: { type: 'string' },
    },
  });
  const upstreams = values.upstream ?? [];
  if (upstreams.length === 0) throw new Error('give each server process as --upstream host:port');
  for (const address of upstreams) {
    if (!UPSTREAM.test(address)) throw new Error(`--upstream "${address}" is not host:port`);
  }
  for (const name of ['cert', 'key', 'standalone'] as const) {
    const value = values[name];
    if (value !== undefined && !PATH.test(value)) {
      throw new Error(`--${name} must be an absolute path without spaces or quotes`);
    }
  }
  if (!values.cert || !values.key) throw new Error('--cert and --key are required');
  const serverNames = values['server-name'].split(/\s+/).filter(Boolean);
  if (serverNames.length === 0 || !serverNames.every((name) => NAME.test(name))) {
    throw new Error(`--server-name "${values['server-name']}" is not a list of host names`);
  }
  return {
    options: {
      upstreams,
      certificate: values.cert,
      certificateKey: values.key,
      serverName: serverNames.join(' '),
      httpsPort: port(values['https-port'], 'https-port'),
      httpPort: port(values['http-port'], 'http-port'),
    },
    standalone: values.standalone,
  };
}

if (require.main === module) {
  try {
    const { options, standalone } = optionsFromArgs(process.argv.slice(2));
    process.stdout.write(standalone ? nginxStandalone(options, standalone) : nginxSite(options));
  } catch (error) {
    console.error(`nginx-config: ${(error as Error).message}`);
    process.exit(1);
  }
}
