/**
 * The yardstick of the /data benchmark: fastify with its default settings and one route that answers a
 * fixed caller record in the envelope, nothing else (no hooks, no token, no database). Prints its address.
 */
import Fastify from "fastify";

const RECORD = {
  code: 200,
  result: {
    _id: "n_0000000000000000",
    class: "trusted",
    new_entry: false,
    country: "IN",
    prefix: "+91",
    number: 919876543210,
    last_fetch: "2026-01-01T00:00:00.000Z",
    type: "verified",
    category: "business",
    sub_category: [],
    createdAt: "2026-01-01T00:00:00.000Z",
    updatedAt: "2026-01-01T00:00:00.000Z",
    __v: 0,
    records: 0,
    name: "Bench Business",
  },
  type: "success",
  message: "Caller details fetched",
};

const app = Fastify({ logger: false });
app.get("/api/v1/data", async () => RECORD);
app.listen({ host: "127.0.0.1", port: 0 }).then((address) => {
  console.log(`bare fastify listening on ${address}/api/v1`);
});
