export { CreateTestScreen } from './create-test-screen';
export { MyTestsScreen } from './my-tests-screen';
export { GenerationsScreen } from './generations-screen';
