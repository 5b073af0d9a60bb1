#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL server and a throwaway Redis: `bash tools/pg-test.sh npm test`.
# Installs Debian's postgresql and redis-server when they are missing, makes a cluster in a temporary
# folder (as the `postgres` user when run as root), starts it and a Redis without persistence on free
# loopback ports, exports their addresses as VESSORA_TEST_DATABASE_URL and VESSORA_TEST_REDIS_URL for
# the command, and stops and removes both afterwards, whatever happens.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "$#" -eq 0 ]; then
  echo "usage: bash tools/pg-test.sh COMMAND [ARGS...]" >&2
  exit 2
fi

pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }

missing=()
if [ -z "$(pg_bin)" ] || [ ! -x "$(pg_bin)/initdb" ]; then missing+=(postgresql); fi
command -v redis-server >/dev/null 2>&1 || missing+=(redis-server)
if [ "${#missing[@]}" -gt 0 ]; then
  sudo=""
  [ "$(id -u)" = 0 ] || sudo="sudo"
  echo "pg-test: installing ${missing[*]} with apt"
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${missing[@]}" >/dev/null
fi
bin="$(pg_bin)"

dir="$(mktemp -d /tmp/vessora-pg.XXXXXX)"
as_pg=()
if [ "$(id -u)" = 0 ]; then
  chown postgres: "$dir"
  as_pg=(runuser -u postgres --)
fi

free_port() { node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'; }
port="$(free_port)"
redis_pid=""

stop() {
  "${as_pg[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  if [ -n "$redis_pid" ]; then kill "$redis_pid" 2>/dev/null || true; wait "$redis_pid" 2>/dev/null || true; fi
  rm -rf "$dir"
}
trap stop EXIT

"${as_pg[@]}" "$bin/initdb" -D "$dir/data" -U postgres --auth=trust -E UTF8 --no-locale >"$dir/initdb.log" 2>&1 ||
  { cat "$dir/initdb.log" >&2; exit 1; }
"${as_pg[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -o \
  "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }

export VESSORA_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
echo "pg-test: PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on port $port"

redis_port="$(free_port)"
redis-server --port "$redis_port" --bind 127.0.0.1 --save "" --appendonly no --dir "$dir" \
  --logfile "$dir/redis.log" &
redis_pid=$!
for _ in $(seq 1 100); do
  if [ "$(redis-cli -p "$redis_port" ping 2>/dev/null)" = PONG ]; then break; fi
  sleep 0.05
done
[ "$(redis-cli -p "$redis_port" ping 2>/dev/null)" = PONG ] || { cat "$dir/redis.log" >&2; exit 1; }
export VESSORA_TEST_REDIS_URL="redis://127.0.0.1:$redis_port"
echo "pg-test: Redis $(redis-server --version | awk '{print $3}' | tr -d 'v=') on port $redis_port"
"$@"
