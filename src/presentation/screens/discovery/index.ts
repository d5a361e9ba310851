export { TestListScreenExplosive } from './test-list-screen-explosive';
export { CategoriesScreen } from './categories-screen';
export { CategoryTestsScreen } from './category-tests-screen';
export { SearchScreen } from './search-screen';
