// Loaded into the development service started by `npm start`: when the starting process goes away (its IPC
// channel closes) without passing a signal on, the service shuts down as on SIGTERM instead of keeping the port.
if (process.channel) {
  process.once('disconnect', () => process.kill(process.pid, 'SIGTERM'));
}
