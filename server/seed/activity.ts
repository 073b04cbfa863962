/*
 * Seeds the demo activities in one transaction, so a failure leaves nothing half filled. The
 * neighbours come first because works and sign-ups need their customer ids. Each activity then
 * takes neighbours in order, first those with works and after them those who only joined, and
 * likes are added once its works exist.
 */
import { toFen } from '../db/money';
import type { SeedModule } from './index';
import {
  activityPicture,
  datesOf,
  DEMO_ACTIVITIES,
  DEMO_VIDEO,
  NEIGHBOURS,
  neighbourAvatar,
  workPicture,
} from './activity/catalogue';

/** The activity the demo resident has joined but not yet sent works for. */
export const DEMO_RESIDENT_ACTIVITY = '线上书法作品展';

/** The demo activities, the neighbours who joined them, and their works and likes. */
export const activitySeed: SeedModule = {
  name: 'activity',
  async run({ db, repos, clock, settings }) {
    const now = clock.now();
    await db.transaction(async () => {
      const neighbours: number[] = [];
      for (const [index, [phone, name]] of NEIGHBOURS.entries()) {
        const row = await db.kysely
          .insertInto('customer')
          .values({
            phone,
            customer_name: name,
            customer_nickname: name,
            customer_photo: neighbourAvatar(index + 1),
            created_at: now,
            closed_at: null,
          })
          .onConflict((c) => c.column('phone').doNothing())
          .returning('id')
          .executeTakeFirst();
        // A phone already on file makes the insert return no row, so the existing customer is
        // looked up and reused.
        const id = row?.id ?? (await repos.customers.findByPhone(phone))!.id;
        neighbours.push(id);
      }
      // The index wraps round here, but neighbours[joiner] below does not, so an activity's works
      // and plain sign-ups together must not outnumber the neighbours.
      const phoneOf = (i: number) => NEIGHBOURS[i % NEIGHBOURS.length]![0];
      const nameOf = (i: number) => NEIGHBOURS[i % NEIGHBOURS.length]![1];

      for (const demo of DEMO_ACTIVITIES) {
        // The second picture is five further on, wrapped into 1 to 24: picture 3 is paired with 8,
        // and 22 with 3.
        const id = await repos.activities.add(
          {
            name: demo.name,
            involved_area: demo.online ? 1 : 2,
            ...demo.place,
            address: demo.address,
            abstract: demo.intro,
            ...datesOf(demo, now),
            cost_fen: toFen(demo.costYuan ?? 0),
            work_type: demo.workType ?? 0,
            chorus: demo.chorus ? 1 : 0,
            classify: demo.classify ?? 0,
            places: demo.places,
            hot: demo.hot,
          },
          [activityPicture(demo.picture), activityPicture(((demo.picture + 4) % 24) + 1)],
        );
        // Runs on from the works into the plain sign-ups, so no neighbour joins the same activity
        // twice.
        let joiner = 0;
        const works = demo.works ?? [];
        const workIds: number[] = [];
        for (const [w, media] of works.entries()) {
          // Covers repeat over pictures 11 to 18, so the ninth work has the same cover as the
          // first.
          const cover = workPicture(11 + (w % 8));
          // Half the works, rounded up, take the activity's classify as their stage: of five
          // works, the first three do and the last two get 0. A 'v' in the media becomes the demo
          // video with this cover, and other items become pictures.
          workIds.push(
            await repos.activities.addReviewedWork(
              {
                activity_id: id,
                customer_id: neighbours[joiner]!,
                name: nameOf(joiner),
                phone: phoneOf(joiner),
                cover,
                created_at: now,
                // The first works went on to the current stage.
                result_stage: w < Math.ceil(works.length / 2) ? (demo.classify ?? 0) : 0,
              },
              media.map((item) =>
                item === 'v' ? { type: 1, imageAddr: DEMO_VIDEO, cover } : { type: 0, imageAddr: workPicture(item) },
              ),
            ),
          );
          joiner += 1;
        }
        // These neighbours have no media, and their ids are not collected, so they receive no
        // likes.
        for (let j = 0; j < (demo.joined ?? 0); j += 1) {
          await repos.activities.addReviewedWork(
            { activity_id: id, customer_id: neighbours[joiner]!, name: nameOf(joiner), phone: phoneOf(joiner), created_at: now },
            [],
          );
          joiner += 1;
        }
        const resident = demo.name === DEMO_RESIDENT_ACTIVITY ? await repos.customers.findByPhone(settings.demoPhone) : undefined;
        if (resident) {
          await db.kysely
            .insertInto('activity_sign_up')
            .values({
              activity_id: id,
              customer_id: resident.id,
              name: resident.customer_name,
              phone: resident.phone,
              created_at: now,
            })
            .execute();
          // The sign-up above is a plain insert, so the activity's taken count has to be raised
          // separately to include the resident.
          await db.kysely
            .updateTable('activity')
            .set((eb) => ({ taken: eb('taken', '+', 1) }))
            .where('id', '=', id)
            .execute();
        }
        // Some likes, so the counts differ from work to work.
        for (const [w, workId] of workIds.entries()) {
          // The remainder stays below the number of neighbours, so the likes on a work come from
          // different people. The first work gets none, and with more than six neighbours the
          // second gets three and the third six.
          for (let l = 0; l < (w * 3) % NEIGHBOURS.length; l += 1) await repos.activities.like(workId, neighbours[l]!);
        }
      }
    });
  },
};
