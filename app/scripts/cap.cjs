// Runs the Capacitor CLI on the project's Node 20. The CLI's launcher refuses Node < 24 although the
// commands used here (add, sync, copy) work on 20; this calls the CLI module directly.
require(require.resolve('@capacitor/cli/dist/index', { paths: [__dirname] })).run();
