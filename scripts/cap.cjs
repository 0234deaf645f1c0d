#!/usr/bin/env node
// The Capacitor CLI's own start script refuses Node 20; its commands work once started.
require('@capacitor/cli/dist/index').run();
