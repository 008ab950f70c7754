// Loaded into a journey worker's stand-in: its stdin is a pipe from the worker, so the pipe's end
// means the worker is gone (even killed) and the stand-in must not outlive it.
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
