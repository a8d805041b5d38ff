// A node test environment that keeps Node's own fetch, TextDecoder and streams within reach:
// the preset's setup puts the phone runtime's stand-ins in their place (its fetch never
// answers under jest), so a test of the web build's transport puts Node's back for its run.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeWeb = { fetch, TextDecoder, ReadableStream };
  }
};
