#!/usr/bin/env bash
# Throwaway PostgreSQL and Redis for the server tests and benchmarks, under one folder.
#   scripts/test-services.sh start DIR   prints "export DATABASE_URL=..." / "export REDIS_URL=..." lines
#                                        for what could be started, and "# skipped: <why>" for the rest
#   scripts/test-services.sh stop DIR
set -uo pipefail
cmd=${1:-}
dir=${2:-/tmp/tamsilo-services}
pg_port=${PG_PORT:-55432}
redis_port=${REDIS_PORT:-56379}

find_pg_bin() {
  for candidate in /usr/lib/postgresql/*/bin /usr/local/bin /usr/bin; do
    if [ -x "$candidate/initdb" ] && [ -x "$candidate/pg_ctl" ]; then echo "$candidate"; return 0; fi
  done
  command -v pg_ctl >/dev/null 2>&1 && dirname "$(command -v pg_ctl)" && return 0
  return 1
}

# PostgreSQL refuses to run as root: use its own account then.
as_pg() {
  if [ "$(id -u)" = 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

start_pg() {
  local bin
  if ! bin=$(find_pg_bin); then echo "# skipped PostgreSQL: no initdb/pg_ctl found"; return; fi
  if [ "$(id -u)" = 0 ] && ! id postgres >/dev/null 2>&1; then echo "# skipped PostgreSQL: running as root without a postgres user"; return; fi
  mkdir -p "$dir"
  [ "$(id -u)" = 0 ] && chown postgres "$dir"
  if [ ! -f "$dir/pg/PG_VERSION" ]; then
    as_pg "$bin/initdb" -D "$dir/pg" -A trust -U postgres -E UTF8 --no-locale >"$dir/initdb.log" 2>&1 \
      || { echo "# skipped PostgreSQL: initdb failed (see $dir/initdb.log)"; return; }
  fi
  as_pg "$bin/pg_ctl" -D "$dir/pg" -l "$dir/pg.log" -w -t 30 \
    -o "-c listen_addresses=127.0.0.1 -p $pg_port -k $dir -c max_connections=300 -c fsync=off" start >/dev/null 2>&1 \
    || { echo "# skipped PostgreSQL: it did not start (see $dir/pg.log)"; return; }
  as_pg "$bin/psql" -h 127.0.0.1 -p "$pg_port" -U postgres -tAc "SELECT 1 FROM pg_database WHERE datname = 'tamsilo'" | grep -q 1 \
    || as_pg "$bin/createdb" -h 127.0.0.1 -p "$pg_port" -U postgres tamsilo >/dev/null 2>&1 \
    || { echo "# skipped PostgreSQL: the database could not be created"; return; }
  echo "export DATABASE_URL=postgres://postgres@127.0.0.1:$pg_port/tamsilo"
}

start_redis() {
  if ! command -v redis-server >/dev/null 2>&1; then echo "# skipped Redis: no redis-server found"; return; fi
  mkdir -p "$dir"
  redis-server --port "$redis_port" --bind 127.0.0.1 --daemonize yes --save '' --appendonly no \
    --dir "$dir" --pidfile "$dir/redis.pid" --logfile "$dir/redis.log" >/dev/null 2>&1 \
    || { echo "# skipped Redis: it did not start"; return; }
  for _ in $(seq 1 50); do
    if redis-cli -p "$redis_port" ping 2>/dev/null | grep -q PONG; then echo "export REDIS_URL=redis://127.0.0.1:$redis_port"; return; fi
    sleep 0.1
  done
  echo "# skipped Redis: it did not answer"
}

case "$cmd" in
  start)
    # SERVICES=postgres or SERVICES=redis starts only that one.
    [[ ${SERVICES:-postgres,redis} == *postgres* ]] && start_pg
    [[ ${SERVICES:-postgres,redis} == *redis* ]] && start_redis
    true
    ;;
  stop)
    if bin=$(find_pg_bin) && [ -f "$dir/pg/postmaster.pid" ]; then as_pg "$bin/pg_ctl" -D "$dir/pg" -m fast stop >/dev/null 2>&1; fi
    if [ -f "$dir/redis.pid" ]; then kill "$(cat "$dir/redis.pid")" 2>/dev/null; fi
    ;;
  *)
    echo "usage: $0 start|stop DIR" >&2
    exit 2
    ;;
esac
