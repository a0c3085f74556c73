// The web worker's script: scripts/webBuild.mjs bundles it on its own into the web build's workers/ folder.
import { answerRequest, type JobReply, type JobRequest } from './protocol';

declare const self: {
  addEventListener(type: 'message', listener: (event: { data: JobRequest }) => void): void;
  postMessage(message: JobReply): void;
};

self.addEventListener('message', ({ data }) => {
  void answerRequest(data).then((reply) => self.postMessage(reply));
});
