#!/bin/sh
# Test-only: the application drives its window over a pipe; the test attaches too, through a port.
exec "$E2E_REAL_CHROMIUM" --remote-debugging-port="$E2E_CDP_PORT" "$@"
