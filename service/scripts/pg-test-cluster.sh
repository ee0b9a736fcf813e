#!/usr/bin/env bash
# A throwaway PostgreSQL cluster on 127.0.0.1 for the service test suite.
#   eval "$(service/scripts/pg-test-cluster.sh start)"   # exports TEST_DATABASE_URL
#   service/scripts/pg-test-cluster.sh stop
# Settings: PG_TEST_DIR (default /tmp/velora-pgtest), PG_TEST_PORT (default 5433).
# Everything but the export line goes to stderr, so `eval` sees only the export.
set -euo pipefail

dir="${PG_TEST_DIR:-/tmp/velora-pgtest}"
port="${PG_TEST_PORT:-5433}"
bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "pg-test-cluster: PostgreSQL server binaries not found under /usr/lib/postgresql" >&2
  exit 1
fi

# initdb and the server refuse to run as root: run them as the postgres user then.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    su postgres -s /bin/sh -c "$*"
  else
    sh -c "$*"
  fi
}

case "${1:-}" in
  start)
    mkdir -p "$dir"
    if [ "$(id -u)" -eq 0 ]; then chown postgres "$dir"; fi
    if [ ! -f "$dir/data/PG_VERSION" ]; then
      as_owner "'$bin/initdb' -D '$dir/data' -A trust -U postgres --no-sync" >&2
    fi
    if ! as_owner "'$bin/pg_ctl' -D '$dir/data' status" >/dev/null 2>&1; then
      as_owner "'$bin/pg_ctl' -D '$dir/data' -w -o \"-p $port -k '$dir' -h 127.0.0.1 -c fsync=off\" -l '$dir/log' start" >&2
    fi
    echo "export TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    if [ -f "$dir/data/PG_VERSION" ]; then
      as_owner "'$bin/pg_ctl' -D '$dir/data' -w -m fast stop" >&2 || true
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop" >&2
    exit 2
    ;;
esac
