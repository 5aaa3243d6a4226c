#!/bin/sh
# Test-only: the application drives its window over a pipe; the test attaches too, through a port
# that Chromium picks and writes to DevToolsActivePort in its profile.
exec "$E2E_REAL_CHROMIUM" --remote-debugging-port=0 "$@"
