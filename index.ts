import { main } from '@/entry/main';

main();
