#!/usr/bin/env python3
"""Redraw the app's raster pictures with the Python standard library only.

Writes, relative to the repository root:
  assets/images/coming_soon.png  400x400 "Feature Coming Soon" illustration
  assets/images/icon.png         1024x1024 app icon (shield logo on white)
  assets/images/favicon.png      48x48 web favicon (shield logo on white)

Shapes are flattened to polygons and filled by an anti-aliased scanline
rasteriser (several sub-scanlines per pixel row, exact horizontal coverage,
non-zero winding so overlapping pieces of one layer form a union).

Usage: python3 scripts/draw_assets.py
"""

import math
import os
import re
import struct
import zlib

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
OUT = os.path.join(ROOT, "assets", "images")

# The same outlines as assets/svgs/logo.svg.
SHIELD = ("M128 16C156 34 184 42 214 44V116C214 172 178 214 128 238"
          "C78 214 42 172 42 116V44C72 42 100 34 128 16Z")
HANDSET = ("M5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 7.5 7.5l1.5-2 4 1.5v3"
           "a2 2 0 0 1-2 2A16 16 0 0 1 3 5.5a2 2 0 0 1 2-2z")
CHECK = [(13.5, 6.5), (15.75, 8.75), (20, 4.5)]


def hex_rgb(h):
    h = h.lstrip("#")
    return tuple(int(h[i:i + 2], 16) / 255.0 for i in (0, 2, 4))


# ---------------------------------------------------------------- geometry

def circle(cx, cy, r, n=None):
    if n is None:
        n = max(16, min(160, int(r * 2.5)))
    return [(cx + r * math.cos(2 * math.pi * i / n),
             cy + r * math.sin(2 * math.pi * i / n)) for i in range(n)]


def rrect(x0, y0, x1, y1, r):
    pts = []
    corners = ((x1 - r, y0 + r, -90), (x1 - r, y1 - r, 0),
               (x0 + r, y1 - r, 90), (x0 + r, y0 + r, 180))
    steps = max(4, int(r))
    for cx, cy, a0 in corners:
        for i in range(steps + 1):
            a = math.radians(a0 + 90.0 * i / steps)
            pts.append((cx + r * math.cos(a), cy + r * math.sin(a)))
    return pts


def stroke(pts, width, closed=False):
    """Polygons whose union is a round-capped, round-joined stroke."""
    h = width / 2.0
    polys = []
    n = len(pts)
    segs = n if closed else n - 1
    for i in range(segs):
        (x0, y0), (x1, y1) = pts[i], pts[(i + 1) % n]
        dx, dy = x1 - x0, y1 - y0
        ln = math.hypot(dx, dy)
        if ln < 1e-9:
            continue
        nx, ny = -dy / ln * h, dx / ln * h
        polys.append([(x0 + nx, y0 + ny), (x1 + nx, y1 + ny),
                      (x1 - nx, y1 - ny), (x0 - nx, y0 - ny)])
    for x, y in pts:
        polys.append(circle(x, y, h))
    return polys


def star4(cx, cy, r, waist=0.28):
    pts = []
    for i in range(8):
        a = math.radians(-90 + 45 * i)
        rr = r if i % 2 == 0 else r * waist
        pts.append((cx + rr * math.cos(a), cy + rr * math.sin(a)))
    return pts


def transform(pts, s, tx, ty):
    return [(x * s + tx, y * s + ty) for x, y in pts]


def _arc(x1, y1, rx, ry, large, sweep, x2, y2):
    """SVG endpoint arc (no rotation) to points, excluding the start."""
    if rx == 0 or ry == 0:
        return [(x2, y2)]
    dx, dy = (x1 - x2) / 2.0, (y1 - y2) / 2.0
    lam = (dx * dx) / (rx * rx) + (dy * dy) / (ry * ry)
    if lam > 1:
        rx, ry = rx * math.sqrt(lam), ry * math.sqrt(lam)
    num = rx * rx * ry * ry - rx * rx * dy * dy - ry * ry * dx * dx
    den = rx * rx * dy * dy + ry * ry * dx * dx
    co = math.sqrt(max(0.0, num / den)) if den else 0.0
    if large == sweep:
        co = -co
    cxp, cyp = co * rx * dy / ry, -co * ry * dx / rx
    cx, cy = cxp + (x1 + x2) / 2.0, cyp + (y1 + y2) / 2.0
    t1 = math.atan2((dy - cyp) / ry, (dx - cxp) / rx)
    t2 = math.atan2((-dy - cyp) / ry, (-dx - cxp) / rx)
    dt = t2 - t1
    if sweep and dt < 0:
        dt += 2 * math.pi
    elif not sweep and dt > 0:
        dt -= 2 * math.pi
    n = max(4, int(abs(dt) * max(rx, ry) * 2))
    return [(cx + rx * math.cos(t1 + dt * i / n),
             cy + ry * math.sin(t1 + dt * i / n)) for i in range(1, n + 1)]


def path_points(d):
    """Flatten a simple SVG path (M L H V C A Z, absolute or relative)."""
    toks = re.findall(r"[MmLlHhVvCcAaZz]|-?(?:\d+\.?\d*|\.\d+)", d)
    pts, i, cmd = [], 0, None
    x = y = 0.0
    start = (0.0, 0.0)

    def num():
        nonlocal i
        v = float(toks[i])
        i += 1
        return v

    while i < len(toks):
        if toks[i].isalpha():
            cmd = toks[i]
            i += 1
            if cmd in "Zz":
                x, y = start
                continue
        rel = cmd.islower()
        c = cmd.upper()
        ox, oy = (x, y) if rel else (0.0, 0.0)
        if c == "M":
            x, y = num() + ox, num() + oy
            start = (x, y)
            pts.append((x, y))
            cmd = "l" if rel else "L"
        elif c == "L":
            x, y = num() + ox, num() + oy
            pts.append((x, y))
        elif c == "H":
            x = num() + ox
            pts.append((x, y))
        elif c == "V":
            y = num() + oy
            pts.append((x, y))
        elif c == "C":
            p1 = (num() + ox, num() + oy)
            p2 = (num() + ox, num() + oy)
            p3 = (num() + ox, num() + oy)
            p0 = (x, y)
            for k in range(1, 25):
                t = k / 24.0
                u = 1 - t
                pts.append((u * u * u * p0[0] + 3 * u * u * t * p1[0]
                            + 3 * u * t * t * p2[0] + t * t * t * p3[0],
                            u * u * u * p0[1] + 3 * u * u * t * p1[1]
                            + 3 * u * t * t * p2[1] + t * t * t * p3[1]))
            x, y = p3
        elif c == "A":
            rx, ry = num(), num()
            num()  # rotation, unused by these outlines
            large, sweep = int(num()), int(num())
            nx, ny = num() + ox, num() + oy
            pts.extend(_arc(x, y, rx, ry, large, sweep, nx, ny))
            x, y = nx, ny
    return pts


# ------------------------------------------------------------- rasteriser

def coverage(polys, w, h, sub=4):
    """Anti-aliased coverage (0..1) of the union of polygons, row-major."""
    edges = []
    for poly in polys:
        n = len(poly)
        area = sum(poly[k][0] * poly[(k + 1) % n][1] - poly[(k + 1) % n][0] * poly[k][1]
                   for k in range(n))
        if area < 0:  # same orientation for every piece, so overlaps unite
            poly = poly[::-1]
        for k in range(n):
            x0, y0 = poly[k]
            x1, y1 = poly[(k + 1) % n]
            if y0 == y1:
                continue
            d = 1
            if y0 > y1:
                x0, y0, x1, y1, d = x1, y1, x0, y0, -1
            edges.append((y0, y1, x0, (x1 - x0) / (y1 - y0), d))
    edges.sort()
    cov = [0.0] * (w * h)
    wsub = 1.0 / sub
    nxt = 0
    active = []
    for row in range(h):
        acc = [0.0] * (w + 1)
        diff = [0.0] * (w + 1)
        for s in range(sub):
            y = row + (s + 0.5) * wsub
            while nxt < len(edges) and edges[nxt][0] <= y:
                active.append(edges[nxt])
                nxt += 1
            active = [e for e in active if e[1] > y]
            xs = [(e[2] + (y - e[0]) * e[3], e[4]) for e in active]
            if not xs:
                continue
            xs.sort()
            wind = 0
            xa = 0.0
            for xv, d in xs:
                was = wind
                wind += d
                if was == 0 and wind != 0:
                    xa = xv
                elif was != 0 and wind == 0:
                    a, b = max(0.0, xa), min(float(w), xv)
                    if b <= a:
                        continue
                    ia, ib = int(a), int(b)
                    if ia == ib:
                        acc[ia] += (b - a) * wsub
                    else:
                        acc[ia] += (ia + 1 - a) * wsub
                        diff[ia + 1] += wsub
                        diff[ib] -= wsub
                        acc[ib] += (b - ib) * wsub
        run = 0.0
        base = row * w
        for col in range(w):
            run += diff[col]
            v = run + acc[col]
            if v > 0:
                cov[base + col] = 1.0 if v > 1 else v
    return cov


class Canvas:
    def __init__(self, w, h, background=None):
        self.w, self.h = w, h
        n = w * h
        if background is None:
            self.r, self.g, self.b, self.a = [0.0] * n, [0.0] * n, [0.0] * n, [0.0] * n
        else:
            cr, cg, cb = hex_rgb(background)
            self.r, self.g, self.b, self.a = [cr] * n, [cg] * n, [cb] * n, [1.0] * n

    def fill(self, polys, colour, sub=4, opacity=1.0, grad=None):
        """Paint polygons; grad=(y0, colour0, y1, colour1) for a vertical blend."""
        cov = coverage(polys, self.w, self.h, sub)
        c0 = hex_rgb(colour)
        if grad:
            gy0, ga, gy1, gb = grad
            ga, gb = hex_rgb(ga), hex_rgb(gb)
        r, g, b, a, w = self.r, self.g, self.b, self.a, self.w
        for i, c in enumerate(cov):
            if c <= 0:
                continue
            if grad:
                t = min(1.0, max(0.0, ((i // w) + 0.5 - gy0) / (gy1 - gy0)))
                col = tuple(ga[k] + (gb[k] - ga[k]) * t for k in range(3))
            else:
                col = c0
            c *= opacity
            k = 1.0 - c
            # premultiplied "over"
            r[i] = col[0] * c + r[i] * k
            g[i] = col[1] * c + g[i] * k
            b[i] = col[2] * c + b[i] * k
            a[i] = c + a[i] * k

    def save(self, path):
        raw = bytearray()
        w = self.w
        for y in range(self.h):
            raw.append(0)
            for x in range(w):
                i = y * w + x
                al = self.a[i]
                if al > 0:
                    px = (self.r[i] / al, self.g[i] / al, self.b[i] / al, al)
                else:
                    px = (0.0, 0.0, 0.0, 0.0)
                raw.extend(max(0, min(255, int(v * 255 + 0.5))) for v in px)

        def chunk(tag, data):
            body = tag + data
            return (struct.pack(">I", len(data)) + body
                    + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF))

        png = (b"\x89PNG\r\n\x1a\n"
               + chunk(b"IHDR", struct.pack(">IIBBBBB", w, self.h, 8, 6, 0, 0, 0))
               + chunk(b"IDAT", zlib.compress(bytes(raw), 9))
               + chunk(b"IEND", b""))
        os.makedirs(os.path.dirname(path), exist_ok=True)
        with open(path, "wb") as fh:
            fh.write(png)
        print("wrote", os.path.relpath(path, ROOT))


# ---------------------------------------------------------------- pictures

def draw_coming_soon(path):
    c = Canvas(400, 400)
    blue, mid, light, card = "#3B82F6", "#60A5FA", "#93C5FD", "#DBEAFE"
    c.fill([rrect(40, 40, 360, 360, 72)], card)
    # sand: top heap, falling stream, bottom heap
    c.fill([[(174, 164), (226, 164), (200, 194)]], mid)
    c.fill(stroke([(200, 198), (200, 246)], 5), mid)
    c.fill(stroke([(168, 264), (200, 244), (232, 264)], 10)
           + [[(168, 264), (200, 244), (232, 264)]], mid)
    # glass and caps
    glass = [(150, 124), (250, 124), (250, 146), (209, 196), (209, 204),
             (250, 254), (250, 276), (150, 276), (150, 254), (191, 204),
             (191, 196), (150, 146)]
    c.fill(stroke(glass, 14, closed=True), blue)
    c.fill([rrect(124, 96, 276, 124, 14), rrect(124, 276, 276, 304, 14)], blue)
    # sparkles
    c.fill([star4(312, 110, 22)], blue)
    c.fill([star4(90, 130, 15)], mid)
    c.fill([star4(306, 304, 13)], light)
    c.fill(stroke([(92, 288), (92, 288)], 9), light)
    c.save(path)


def draw_logo(path, size, sub, fill=0.86):
    c = Canvas(size, size, background="#FFFFFF")
    s = size / 256.0 * fill
    tx = size / 2.0 - 128 * s
    ty = size / 2.0 - 127 * s
    shield = transform(path_points(SHIELD), s, tx, ty)
    c.fill([shield] + stroke(shield, 8 * s, closed=True), "#3B82F6", sub,
           grad=(ty + 12 * s, "#3B82F6", ty + 242 * s, "#1D4ED8"))
    hs, hx, hy = 5.5 * s, tx + 63.5 * s, ty + 55 * s
    handset = transform(path_points(HANDSET), hs, hx, hy)
    c.fill([handset] + stroke(handset, hs, closed=True), "#FFFFFF", sub)
    c.fill(stroke(transform(CHECK, hs, hx, hy), 2 * hs), "#FFFFFF", sub)
    c.save(path)


def main():
    draw_coming_soon(os.path.join(OUT, "coming_soon.png"))
    draw_logo(os.path.join(OUT, "icon.png"), 1024, 4, 0.78)
    draw_logo(os.path.join(OUT, "favicon.png"), 48, 16, 0.96)


if __name__ == "__main__":
    main()
