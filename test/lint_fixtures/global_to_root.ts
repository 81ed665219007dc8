// Planted by test/import_rules.test.ts under src/global/: reaches into the app's root.
import { useRepositories } from '../../app_root/repositories';

export const reach = useRepositories;
