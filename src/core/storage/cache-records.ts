// The records the cache reads and writes, loaded with the cache's first use rather than
// with the first frame (their JSON readers are a large part of the app's code).
export { testFromJson, testToJson } from '../../data/models/test';
export { userFromJson, userToJson } from '../../data/models/user';
