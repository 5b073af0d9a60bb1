#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL server: `bash tools/pg-test.sh npm test`.
# Installs Debian's postgresql when it is missing, makes a cluster in a temporary folder (as the
# `postgres` user when run as root), starts it on a free loopback port, exports its address as
# VESSORA_TEST_DATABASE_URL for the command, and stops and removes it afterwards, whatever happens.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "$#" -eq 0 ]; then
  echo "usage: bash tools/pg-test.sh COMMAND [ARGS...]" >&2
  exit 2
fi

pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }

if [ -z "$(pg_bin)" ] || [ ! -x "$(pg_bin)/initdb" ]; then
  sudo=""
  [ "$(id -u)" = 0 ] || sudo="sudo"
  echo "pg-test: installing postgresql with apt"
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq postgresql >/dev/null
fi
bin="$(pg_bin)"

dir="$(mktemp -d /tmp/vessora-pg.XXXXXX)"
as_pg=()
if [ "$(id -u)" = 0 ]; then
  chown postgres: "$dir"
  as_pg=(runuser -u postgres --)
fi

port="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"

stop() {
  "${as_pg[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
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
"$@"
