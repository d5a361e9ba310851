export { TestEditScreen } from './test-edit-screen';
