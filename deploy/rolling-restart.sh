#!/usr/bin/env bash
# Restarts Lumora's server processes one at a time, so the proxy always has the others:
#   deploy/rolling-restart.sh 8081 8082 8083
# Each process is restarted (a graceful stop, then the new build starts), its /healthz must answer,
# and the proxy's fail_timeout must pass (it may have left the process out while it was down)
# before the next one is touched.
#   LUMORA_RESTART_COMMAND  how to restart the process on a port, "{port}" replaced by it
#                           (default: systemctl restart lumora@{port})
#   LUMORA_PROXY_SETTLE     seconds to wait after /healthz (default 3: nginx's fail_timeout + 1)
set -euo pipefail

[ "$#" -gt 0 ] || { echo "usage: $0 PORT..." >&2; exit 2; }
template="${LUMORA_RESTART_COMMAND:-}"
[ -n "$template" ] || template='systemctl restart lumora@{port}'
settle="${LUMORA_PROXY_SETTLE:-3}"
placeholder='{port}'

for port in "$@"; do
  case "$port" in
    '' | *[!0-9]*) echo "not a port: $port" >&2; exit 2 ;;
  esac
  echo "restarting the process on port $port"
  sh -c "${template//"$placeholder"/$port}"
  healthy=""
  for _ in $(seq 1 120); do
    if curl -fs -o /dev/null --max-time 2 "http://127.0.0.1:$port/healthz"; then
      healthy=yes
      break
    fi
    sleep 0.5
  done
  if [ -z "$healthy" ]; then
    echo "the process on port $port did not answer /healthz within a minute; the others are untouched" >&2
    exit 1
  fi
  sleep "$settle"
done
echo "restarted: $*"
