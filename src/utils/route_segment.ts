// Ids that end a route name ("/message_page/<id>", "/community_detail_page/<id>") must match the
// route table's id pattern; anything else would open a different page than the one meant.
const ID = /^[\w-]+$/;

export function isRouteSegment(id: string): boolean {
  return ID.test(id);
}
