#!/usr/bin/env bash
# A throwaway PostgreSQL cluster on 127.0.0.1 for the service test suite: a fresh folder of its own, a
# free port, and stop removes only a folder that start made.
#   eval "$(service/scripts/pg-test-cluster.sh start)"   # exports TEST_DATABASE_URL and PG_TEST_DIR
#   service/scripts/pg-test-cluster.sh stop [folder]     # default folder: $PG_TEST_DIR
#   service/scripts/pg-test-cluster.sh resume [folder]   # starts it again (after a crash) on its port
# Settings: PG_TEST_PORT (default: a free port), PG_BIN (default: the newest /usr/lib/postgresql/*/bin,
# else the folder of initdb on PATH), TMPDIR (where the folder is made, default /tmp), PG_TEST_DURABLE=1
# (fsync and full page writes on, as in production, instead of off for speed).
# Everything but the export lines goes to stderr, so `eval` sees only them.
set -euo pipefail

# Written into each folder this script makes; stop refuses any folder without it.
mark=.velora-pg-test-cluster

pg_bin() {
  if [ -n "${PG_BIN:-}" ]; then
    echo "$PG_BIN"
    return
  fi
  local found
  found="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  if [ -z "$found" ] && command -v initdb >/dev/null 2>&1; then found="$(dirname "$(command -v initdb)")"; fi
  echo "$found"
}

free_port() {
  node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

# initdb and the server refuse to run as root: run them as the postgres user then.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    su postgres -s /bin/sh -c "$*"
  else
    sh -c "$*"
  fi
}

start() {
  local bin dir port tries
  bin="$(pg_bin)"
  if [ -z "$bin" ] || [ ! -x "$bin/initdb" ] || [ ! -x "$bin/pg_ctl" ]; then
    echo "pg-test-cluster: PostgreSQL server programs (initdb, pg_ctl) not found; install postgresql or set PG_BIN" >&2
    exit 1
  fi
  dir="$(mktemp -d "${TMPDIR:-/tmp}/velora-pg.XXXXXX")"
  touch "$dir/$mark"
  if [ "$(id -u)" -eq 0 ]; then chown -R postgres "$dir"; fi
  if ! as_owner "'$bin/initdb' -D '$dir/data' -A trust -U postgres -E UTF8 --locale=C --no-sync" >"$dir/initdb.log" 2>&1; then
    cat "$dir/initdb.log" >&2
    rm -rf "$dir"
    exit 1
  fi
  local speed="-c fsync=off -c full_page_writes=off -c synchronous_commit=off"
  if [ "${PG_TEST_DURABLE:-}" = "1" ]; then speed=""; fi
  echo "$speed" >"$dir/options"
  # A free port can be taken between the probe and the start: try a new one then.
  for tries in 1 2 3; do
    port="${PG_TEST_PORT:-$(free_port)}"
    echo "$port" >"$dir/port"
    if as_owner "'$bin/pg_ctl' -D '$dir/data' -w -t 60 -l '$dir/log' -o \"-p $port -k '$dir' -h 127.0.0.1 $speed\" start" >/dev/null 2>&1; then
      echo "pg-test-cluster: started on 127.0.0.1:$port in $dir" >&2
      echo "export PG_TEST_DIR='$dir'"
      echo "export TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$port/postgres"
      return
    fi
    [ -n "${PG_TEST_PORT:-}" ] && break
  done
  echo "pg-test-cluster: the server did not start; its log:" >&2
  tail -n 20 "$dir/log" >&2 || true
  rm -rf "$dir"
  exit 1
}

stop() {
  local dir="${1:-${PG_TEST_DIR:-}}" bin
  if [ -z "$dir" ]; then
    echo "pg-test-cluster: no folder given and PG_TEST_DIR is not set" >&2
    exit 2
  fi
  if [ ! -f "$dir/$mark" ]; then
    echo "pg-test-cluster: $dir was not made by this script; left alone" >&2
    exit 1
  fi
  bin="$(pg_bin)"
  if [ -f "$dir/data/postmaster.pid" ] && [ -x "$bin/pg_ctl" ]; then
    as_owner "'$bin/pg_ctl' -D '$dir/data' -w -m immediate stop" >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}

resume() {
  local dir="${1:-${PG_TEST_DIR:-}}" bin
  if [ -z "$dir" ] || [ ! -f "$dir/$mark" ]; then
    echo "pg-test-cluster: $dir was not made by this script; left alone" >&2
    exit 1
  fi
  bin="$(pg_bin)"
  as_owner "'$bin/pg_ctl' -D '$dir/data' -w -t 60 -l '$dir/log' -o \"-p $(cat "$dir/port") -k '$dir' -h 127.0.0.1 $(cat "$dir/options")\" start" >/dev/null 2>&1
}

case "${1:-}" in
  start) start ;;
  resume) resume "${2:-}" ;;
  stop) stop "${2:-}" ;;
  *)
    echo "usage: $0 start | stop [folder] | resume [folder]" >&2
    exit 2
    ;;
esac
