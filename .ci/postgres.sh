# A throw-away PostgreSQL cluster for the tests, on a private port and data folder, run as an
# unprivileged user. Sourced by .ci/run:  pg_start; ...; pg_stop
# Sets LUMORA_DATABASE_URL for what runs after pg_start. Debian's postgresql must be installed.

# Below the kernel's ephemeral range (32768 and up here): a client socket retrying its connection
# while PostgreSQL is down could otherwise take the port and keep PostgreSQL from starting again.
PG_PORT="${LUMORA_TEST_PG_PORT:-25432}"

pg_bin() {
  local dir
  dir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
  [ -n "$dir" ] || { echo "PostgreSQL is not installed" >&2; return 1; }
  echo "$dir"
}

# Runs a command as the cluster's owner: postgres when we are root, ourselves otherwise.
pg_as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    su postgres -s /bin/sh -c "$*"
  else
    sh -c "$*"
  fi
}

pg_start() {
  local bin low high
  if read -r low high </proc/sys/net/ipv4/ip_local_port_range 2>/dev/null \
    && [ "$PG_PORT" -ge "$low" ] && [ "$PG_PORT" -le "$high" ]; then
    echo "PostgreSQL test port $PG_PORT is inside the ephemeral port range ($low-$high); set LUMORA_TEST_PG_PORT below $low" >&2
    return 1
  fi
  bin="$(pg_bin)" || return 1
  PG_DIR="$(mktemp -d /tmp/lumora-pg.XXXXXX)"
  [ "$(id -u)" -eq 0 ] && chown postgres "$PG_DIR"
  pg_as_owner "'$bin/initdb' -D '$PG_DIR/data' -U lumora --auth=trust -E UTF8 --no-locale" >"$PG_DIR.log" 2>&1 \
    || { cat "$PG_DIR.log" >&2; return 1; }
  pg_as_owner "'$bin/pg_ctl' -D '$PG_DIR/data' -l '$PG_DIR/server.log' -w \
    -o \"-p $PG_PORT -k '$PG_DIR' -c listen_addresses=127.0.0.1 -c max_connections=200 -c fsync=off\" start" \
    >>"$PG_DIR.log" 2>&1 || { cat "$PG_DIR.log" "$PG_DIR/server.log" >&2; return 1; }
  export LUMORA_DATABASE_URL="postgres://lumora@127.0.0.1:$PG_PORT/postgres"
}

pg_stop() {
  [ -n "${PG_DIR:-}" ] || return 0
  pg_as_owner "'$(pg_bin)/pg_ctl' -D '$PG_DIR/data' -m fast -w stop" >/dev/null 2>&1 || true
  rm -rf "$PG_DIR" "$PG_DIR.log"
  PG_DIR=""
}
