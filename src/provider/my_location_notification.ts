import type { MapLocation } from '@/data/map/map_location';
import { ChangeNotifier } from './change_notifier';

/** The latest native location fix; absent until the map tab stores the first one. */
export class MyLocationNotification extends ChangeNotifier {
  location?: MapLocation;

  changeLocation(location: MapLocation): void {
    this.location = location;
    this.notifyListeners();
  }

  clear(): void {
    this.location = undefined;
    this.notifyListeners();
  }
}
