// The test run's start-up, as main.ts is the app's: the wiring of the lower layers and the page table
// the navigation double opens.
import { pageTable } from '@/pages';
import { setDoublePageTable } from '@/platform/nav/double';
import { wireApp } from '@/store/app-wiring';

setDoublePageTable(pageTable);
wireApp();
